import { any, int, record, text, type Infer } from './schema';

/** A course category; also part of the learner's course records. */
export const Category = record('Category', {
  id: int,
  name: text,
  count: int,
  /** Kept and written back as it came. */
  color: any,
  image: text.nullable(),
});
export type Category = Infer<typeof Category>;
