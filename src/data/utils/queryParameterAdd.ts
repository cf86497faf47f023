/** Query maps that leave out absent values, so a server never sees "null". */
export const QueryParameterAdd = {
  /** Sets `map[key]` unless `value` is null or undefined; an earlier entry then stays. */
  addParam(map: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
    if (value !== null && value !== undefined) map[key] = value;
    return map;
  },
};
