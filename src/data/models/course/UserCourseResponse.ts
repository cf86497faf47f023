import { Category } from '../Category';
import { bool, int, list, record, text, type Infer } from '../schema';

const AuthorMetaBean = record('UserCourseResponse.AuthorMetaBean', {
  type: text.nullable(),
  label: text.nullable(),
  text: text.nullable(),
});

/** The author of an enrolled course; its id comes as a text here. */
export const PostAuthorBean = record('PostAuthorBean', {
  id: text,
  login: text.nullable(),
  avatar_url: text,
  url: text.nullable(),
  meta: AuthorMetaBean.nullable(),
});
export type PostAuthorBean = Infer<typeof PostAuthorBean>;

export const PostStatusBean = record('PostStatusBean', {
  status: text,
  label: text,
});
export type PostStatusBean = Infer<typeof PostStatusBean>;

/** One enrolled course. The three lists stay null when absent, not empty. */
export const PostsBean = record('PostsBean', {
  image_id: text.nullable(),
  title: text.nullable(),
  link: text.nullable(),
  image: text.nullable(),
  terms: list(text).nullable(),
  terms_list: list(text).nullable(),
  views: text.nullable(),
  price: text.nullable(),
  sale_price: text.nullable(),
  post_status: PostStatusBean.nullable(),
  progress: text.nullable(),
  progress_label: text.nullable(),
  current_lesson_id: text.nullable(),
  course_id: text.nullable(),
  lesson_id: text.nullable(),
  start_time: text.nullable(),
  duration: text.nullable(),
  app_image: text.nullable(),
  author: PostAuthorBean,
  lesson_type: text.nullable(),
  categories_object: list(Category).nullable(),
  hash: text.nullable(),
  /** App's own: true on a course taken from the offline cache. */
  fromCache: bool.orElse(false),
});
export type PostsBean = Infer<typeof PostsBean>;

/** The learner's courses. */
export const UserCourseResponse = Object.assign(
  record('UserCourseResponse', {
    posts: list(PostsBean),
    total: text.nullable(),
    offset: int.nullable(),
    total_posts: int.nullable(),
    pages: int.nullable(),
  }),
  { AuthorMetaBean },
);
export type UserCourseResponse = Infer<typeof UserCourseResponse>;
// eslint-disable-next-line @typescript-eslint/no-namespace -- qualified record names, types only
export declare namespace UserCourseResponse {
  type AuthorMetaBean = Infer<typeof UserCourseResponse.AuthorMetaBean>;
}
