/** Course sort orders; the index is the order's position, the server gets the member's own name. */
export enum Sort {
  free,
  date_low,
  price_low,
  price_high,
  rating,
  popular,
  favorite,
}

/** The text sent under the query key `sort`. */
export function sortName(sort: Sort): string {
  const name = Sort[sort] as string | undefined;
  if (name === undefined) throw new RangeError(`not a sort order: ${String(sort)}`);
  return name;
}
