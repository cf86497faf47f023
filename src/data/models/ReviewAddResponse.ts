/*
 * Describes the reply to a posted review; an absent key fails the reading.
 */
import { bool, record, text, type Infer } from './schema';

export const ReviewAddResponse = record('ReviewAddResponse', {
  error: bool,
  status: text,
  message: text,
});
export type ReviewAddResponse = Infer<typeof ReviewAddResponse>;
