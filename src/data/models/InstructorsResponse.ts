import { list, num, record, text, type Infer } from './schema';

/** Profile texts and social links of an account or instructor; all eight required. */
const MetaBean = record('InstructorsResponse.MetaBean', {
  facebook: text,
  twitter: text,
  instagram: text,
  'google-plus': text,
  position: text,
  description: text,
  first_name: text,
  last_name: text,
});

/** Numbers stay as they came: an average of 4.5 stays 4.5. */
const RatingBean = record('InstructorsResponse.RatingBean', {
  total: num,
  average: num,
  marks_num: num,
  total_marks: text,
  percent: num,
});

/** An instructor: the keys of `Account`, with its own rating record. */
export const InstructorBean = record('InstructorBean', {
  id: num,
  login: text,
  avatar: text,
  avatar_url: text,
  email: text,
  url: text,
  meta: MetaBean,
  rating: RatingBean,
  profile_url: text,
});
export type InstructorBean = Infer<typeof InstructorBean>;

export const InstructorsResponse = Object.assign(
  record('InstructorsResponse', {
    page: num,
    data: list(InstructorBean),
    total_pages: num,
  }),
  { MetaBean, RatingBean },
);
export type InstructorsResponse = Infer<typeof InstructorsResponse>;
// eslint-disable-next-line @typescript-eslint/no-namespace -- qualified record names, types only
export declare namespace InstructorsResponse {
  type MetaBean = Infer<typeof InstructorsResponse.MetaBean>;
  type RatingBean = Infer<typeof InstructorsResponse.RatingBean>;
}
