/*
 * Reads one page of the course catalogue into cards and writes it back. The page record carries
 * its nested image, price and rating records, so one name gives the reader, its type and the
 * nested types. An absent or null course list becomes empty, but one faulty card inside the list
 * fails the whole page.
 */
import { Category } from '../Category';
import { bool, int, list, record, text, type Infer } from '../schema';

const ImagesBean = record('CourcesResponse.ImagesBean', {
  full: text,
  small: text,
});

/**
 * `old_price` must be a text when given; the course page takes it in any form.
 */
const PriceBean = record('CourcesResponse.PriceBean', {
  free: bool,
  price: text,
  old_price: text.nullable(),
});

/** The card keeps the average mark whole: 4.5 reads as 4. */
const RatingBean = record('CourcesResponse.RatingBean', {
  average: int,
  total: int,
  percent: int,
});

/** A course's status badge. */
export const StatusBean = record('StatusBean', {
  status: text,
  label: text,
});
export type StatusBean = Infer<typeof StatusBean>;

/** One course card. */
export const CoursesBean = record('CoursesBean', {
  id: int,
  title: text,
  images: ImagesBean,
  categories: list(text),
  price: PriceBean,
  rating: RatingBean,
  featured: text.nullable(),
  status: StatusBean.nullable(),
  categories_object: list(Category),
});
export type CoursesBean = Infer<typeof CoursesBean>;

/** One page of course cards. */
export const CourcesResponse = Object.assign(
  record('CourcesResponse', {
    page: int.nullable(),
    courses: list(CoursesBean).orElse([]),
    total_pages: int.nullable(),
  }),
  { ImagesBean, PriceBean, RatingBean },
);
export type CourcesResponse = Infer<typeof CourcesResponse>;
// eslint-disable-next-line @typescript-eslint/no-namespace -- qualified record names, types only
export declare namespace CourcesResponse {
  // These merge with the constant above, so `CourcesResponse.ImagesBean` works both as a value and
  // as a type.
  type ImagesBean = Infer<typeof CourcesResponse.ImagesBean>;
  type PriceBean = Infer<typeof CourcesResponse.PriceBean>;
  type RatingBean = Infer<typeof CourcesResponse.RatingBean>;
}
