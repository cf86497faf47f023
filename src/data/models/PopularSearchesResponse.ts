/*
 * Describes the popular-searches answer: a single list of texts under `searches`.
 */
import { list, record, text, type Infer } from './schema';

export const PopularSearchesResponse = record('PopularSearchesResponse', {
  searches: list(text),
});
export type PopularSearchesResponse = Infer<typeof PopularSearchesResponse>;
