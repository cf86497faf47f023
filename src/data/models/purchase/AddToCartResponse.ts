/*
 * Reads an add-to-cart answer whose three keys must all be present and non-null.
 */
import { bool, record, text, type Infer } from '../schema';

export const AddToCartResponse = record('AddToCartResponse', {
  text: text,
  cart_url: text,
  redirect: bool,
});
export type AddToCartResponse = Infer<typeof AddToCartResponse>;
