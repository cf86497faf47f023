import { bool, list, num, record, text, type Infer } from './schema';

/** One review; its mark stays as it came (4.5 stays 4.5). */
export const ReviewBean = record('ReviewBean', {
  user: text,
  avatar_url: text,
  time: text,
  title: text,
  content: text,
  mark: num,
});
export type ReviewBean = Infer<typeof ReviewBean>;

export const ReviewResponse = record('ReviewResponse', {
  posts: list(ReviewBean),
  total: bool,
});
export type ReviewResponse = Infer<typeof ReviewResponse>;
