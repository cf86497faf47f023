/*
 * Describes the full page of one course: its facts, price, author, ratings, curriculum rows and
 * frequent questions. Nested records are read from the inside of the same JSON object, and a fault
 * in one of them fails the page with the path to the key. Records whose names also occur in other
 * models stay local and are attached to the main record, with matching types in the namespace
 * below. Fields read as `any` keep their JSON form and are written back as they came.
 */
import { Category } from '../Category';
import { any, bool, int, list, num, record, text, type Infer } from '../schema';

const ImagesBean = record('CourseDetailResponse.ImagesBean', {
  full: text,
  small: text,
});

/**
 * Unlike on the course card, `price` may be null here and `old_price` may be a number such as
 * 29.99.
 */
const PriceBean = record('CourseDetailResponse.PriceBean', {
  free: bool,
  price: text.nullable(),
  old_price: any,
});

/** How many reviews gave each mark; reals stay reals. */
export const DetailsBean = record('DetailsBean', {
  '1': num,
  '2': num,
  '3': num,
  '4': num,
  '5': num,
});
export type DetailsBean = Infer<typeof DetailsBean>;

/**
 * `average` loses its fraction, so 4.5 reads as 4, while the counts in `details` are kept as they
 * came.
 */
const RatingBean = record('CourseDetailResponse.RatingBean', {
  total: int,
  average: int,
  percent: int,
  details: DetailsBean,
});

/**
 * The links, position and description may be absent or null, but both name parts are required. An
 * empty text stays empty and does not become null, so a caller has to handle both.
 */
const AuthorMetaBean = record('CourseDetailResponse.AuthorMetaBean', {
  facebook: text.nullable(),
  twitter: text.nullable(),
  instagram: text.nullable(),
  'google-plus': text.nullable(),
  position: text.nullable(),
  description: text.nullable(),
  first_name: text,
  last_name: text,
});

/**
 * The mark count and mark sum may be missing here; the instructor list model requires its
 * `marks_num`.
 */
export const AuthorRatingBean = record('AuthorRatingBean', {
  total: int,
  average: int,
  marks_num: int.nullable(),
  total_marks: text.nullable(),
  percent: int,
});
export type AuthorRatingBean = Infer<typeof AuthorRatingBean>;

/** The course's author. */
export const AuthorBean = record('AuthorBean', {
  id: int,
  login: text,
  avatar_url: text,
  url: text,
  meta: AuthorMetaBean,
  rating: AuthorRatingBean,
});
export type AuthorBean = Infer<typeof AuthorBean>;

/** One row of course facts. */
const MetaBean = record('CourseDetailResponse.MetaBean', {
  type: text,
  label: text,
  text: text,
});

/** One row of the course page's curriculum tab. */
const CurriculumBean = record('CourseDetailResponse.CurriculumBean', {
  type: text,
  view: text.nullable(),
  label: text.orElse(''),
  meta: text.nullable(),
  lesson_id: any,
  has_preview: any,
});

export const FaqBean = record('FaqBean', {
  question: text,
  answer: text,
});
export type FaqBean = Infer<typeof FaqBean>;

/** The course page. */
export const CourseDetailResponse = Object.assign(
  record('CourseDetailResponse', {
    id: int,
    title: text,
    images: ImagesBean,
    categories: list(text),
    price: PriceBean,
    rating: RatingBean,
    featured: any,
    status: any,
    author: AuthorBean,
    url: text,
    /** HTML body. */
    description: text,
    meta: list(MetaBean),
    announcement: text.nullable(),
    purchase_label: text,
    curriculum: list(CurriculumBean),
    faq: list(FaqBean).orElse([]),
    is_favorite: bool,
    trial: bool,
    first_lesson: int,
    first_lesson_type: text,
    has_access: bool,
    categories_object: list(Category),
  }),
  { ImagesBean, PriceBean, RatingBean, AuthorMetaBean, MetaBean, CurriculumBean },
);
export type CourseDetailResponse = Infer<typeof CourseDetailResponse>;
// eslint-disable-next-line @typescript-eslint/no-namespace -- qualified record names, types only
export declare namespace CourseDetailResponse {
  // Type names only; the values they refer to are attached by `Object.assign` above.
  type ImagesBean = Infer<typeof CourseDetailResponse.ImagesBean>;
  type PriceBean = Infer<typeof CourseDetailResponse.PriceBean>;
  type RatingBean = Infer<typeof CourseDetailResponse.RatingBean>;
  type AuthorMetaBean = Infer<typeof CourseDetailResponse.AuthorMetaBean>;
  type MetaBean = Infer<typeof CourseDetailResponse.MetaBean>;
  type CurriculumBean = Infer<typeof CourseDetailResponse.CurriculumBean>;
}
