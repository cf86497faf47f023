export { JsonReal, formatReal } from './JsonReal';
export type { JsonObject, JsonValue } from './JsonValue';
export { parseJson } from './parseJson';
export { stringifyJson } from './stringifyJson';
