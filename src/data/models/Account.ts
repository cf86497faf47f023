import { InstructorsResponse } from './InstructorsResponse';
import { int, num, record, text, type Infer } from './schema';

const RatingBean = record('Account.RatingBean', {
  total: int,
  average: int,
  marks_num: int.nullable(),
  total_marks: text,
  percent: int,
});

/** A user account: the signed-in learner's own or an instructor's public one. */
export const Account = Object.assign(
  record('Account', {
    /** Kept as it came, not made whole. */
    id: num,
    login: text,
    avatar: text,
    avatar_url: text,
    email: text,
    url: text,
    meta: InstructorsResponse.MetaBean,
    rating: RatingBean,
    profile_url: text,
  }),
  { RatingBean },
);
export type Account = Infer<typeof Account>;
// eslint-disable-next-line @typescript-eslint/no-namespace -- qualified record names, types only
export declare namespace Account {
  type RatingBean = Infer<typeof Account.RatingBean>;
}
