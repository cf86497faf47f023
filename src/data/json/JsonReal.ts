/**
 * A JSON number that was written as a real (with a fraction or an exponent) but
 * has a whole value, such as `4.0`. Plain JS numbers cannot keep that apart from
 * `4`, so the parser hands these out boxed and the writer puts the `.0` back.
 * Reals with a fraction (4.5) stay plain numbers: they cannot be mistaken.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** The text form a real has in the app's debug output and answer checks: "4.0". */
  toString(): string {
    return formatReal(this.value);
  }

  /** Outside `stringifyJson` a plain number; inside it a marker that gets swapped for the literal. */
  toJSON(): number | string {
    if (realMarker === null) return this.value;
    markedReals++;
    return realMarker + formatReal(this.value);
  }
}

/** JSON literal of a real: always shows a fraction or an exponent. */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}

let realMarker: string | null = null;
let markedReals = 0;

/** Runs `JSON.stringify` with every `JsonReal` turned into `marker` + its literal; returns the count too. */
export function stringifyWithRealMarker(value: unknown, marker: string): [string | undefined, number] {
  realMarker = marker;
  markedReals = 0;
  try {
    return [JSON.stringify(value), markedReals];
  } finally {
    realMarker = null;
  }
}
