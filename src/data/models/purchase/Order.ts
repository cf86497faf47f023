/*
 * Reads one order together with its item lines and billing block, so a broken rule in either fails
 * the whole order. Only the two `trans_` keys and `payment_method` may be absent or null; an empty
 * text passes as a text.
 */
import { list, record, strictInt, text, type Infer } from '../schema';

export const BillingInfo = record('BillingInfo', {
  name: text,
  company: text,
  address_1: text,
  address_2: text,
  city: text,
  email: text,
  phone: text,
});
export type BillingInfo = Infer<typeof BillingInfo>;

/**
 * A bad quantity in the second item is reported as `Order.purchased_items[1].quantity`.
 */
export const PurchasedItem = record('PurchasedItem', {
  product_name: text,
  quantity: strictInt,
  subtotal: text,
});
export type PurchasedItem = Infer<typeof PurchasedItem>;

/** One order in detail; its whole numbers must come whole (3.0 fails). */
export const Order = record('Order', {
  order_id: strictInt,
  order_date: text,
  order_status: text,
  subtotal: text,
  tax: text,
  total: text,
  trans_id: text.nullable(),
  trans_date_time: text.nullable(),
  payment_method: text.nullable(),
  purchased_items: list(PurchasedItem),
  billing_info: BillingInfo,
});
export type Order = Infer<typeof Order>;
