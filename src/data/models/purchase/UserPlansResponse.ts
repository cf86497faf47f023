import { ArrayModel, bool, int, num, record, text, type Infer } from '../schema';

/** A plan's purchase button. */
export const ButtonBean = record('ButtonBean', {
  text: text,
  url: text,
});
export type ButtonBean = Infer<typeof ButtonBean>;

/** One membership plan; `ID` and `id` are two different keys. */
export const UserPlansBean = record('UserPlansBean', {
  ID: text.nullable(),
  id: text,
  subscription_id: text.nullable(),
  name: text,
  description: text,
  confirmation: text,
  expiration_number: text,
  expiration_period: text,
  price: text.nullable(),
  initial_payment: num,
  billing_amount: num,
  cycle_number: text,
  cycle_period: text,
  billing_limit: text,
  trial_amount: num,
  trial_limit: text,
  code_id: text.nullable(),
  startdate: text.nullable(),
  enddate: text.nullable(),
  used_quotas: num.nullable(),
  quotas_left: num.orElse(0),
  app_version: text.orElse(''),
  local_payment: bool.orElse(false),
  dinger_payment: bool.orElse(false),
  product_id: int.orElse(0),
  button: ButtonBean.nullable(),
  features: text.nullable(),
});
export type UserPlansBean = Infer<typeof UserPlansBean>;

/** A list of membership plans, read from a bare JSON array; never written. */
export const UserPlansResponse = new ArrayModel('UserPlansResponse', UserPlansBean, 'plans');
export type UserPlansResponse = ReturnType<typeof UserPlansResponse.fromJsonArray>;
