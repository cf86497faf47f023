import type { JsonReal } from './JsonReal';

/** A decoded JSON value as `parseJson` gives it. */
export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}
