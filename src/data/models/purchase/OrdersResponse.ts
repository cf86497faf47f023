import { ArrayModel, int, list, num, record, text, type Infer } from '../schema';

export const ItemsBean = record('ItemsBean', {
  item_id: text,
  price: text,
});
export type ItemsBean = Infer<typeof ItemsBean>;

/** Label texts the server sends with each order. */
export const I18nBean = record('I18nBean', {
  order_key: text,
  date: text,
  status: text,
  pending: text,
  processing: text,
  failed: text,
  'on-hold': text,
  refunded: text,
  completed: text,
  cancelled: text,
  user: text,
  order_items: text,
  course_name: text,
  course_price: text,
  total: text,
});
export type I18nBean = Infer<typeof I18nBean>;

/** One course line of an order. */
export const Cart_itemsBean = record('Cart_itemsBean', {
  cart_item_id: int.orElse(0),
  title: text.orElse(''),
  image: text.orElse(''),
  price: text.nullable(),
  terms: list(text).nullable(),
  price_formatted: text.nullable(),
  image_url: text.orElse(''),
});
export type Cart_itemsBean = Infer<typeof Cart_itemsBean>;

/** The buyer; `id` is kept as it came, not made whole. */
export const UserBean = record('UserBean', {
  id: num,
  login: text,
  avatar: text,
  avatar_url: text,
  email: text,
  url: text,
});
export type UserBean = Infer<typeof UserBean>;

/** One order of the history. */
export const OrderBean = record('OrderBean', {
  user_id: int,
  items: list(ItemsBean).nullable(),
  date: int,
  status: text,
  payment_code: text.nullable(),
  order_key: text,
  _order_total: text.nullable(),
  _order_currency: text.nullable(),
  i18n: I18nBean,
  id: int,
  date_formatted: text,
  cart_items: list(Cart_itemsBean),
  total: text,
  user: UserBean,
});
export type OrderBean = Infer<typeof OrderBean>;

/** The order history, read from the array under the answer's `posts`; never written. */
export const OrdersResponse = new ArrayModel('OrdersResponse', OrderBean, 'orders');
export type OrdersResponse = ReturnType<typeof OrdersResponse.fromJsonArray>;
