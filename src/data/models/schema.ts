import { JsonReal } from '../json/JsonReal';
import type { JsonObject, JsonValue } from '../json/JsonValue';

/**
 * A JSON number that keeps whether it was written whole or real: a plain number,
 * or a `JsonReal` for a real with a whole value (4.0). `Number(n)` gives its value.
 */
export type JsonNumber = number | JsonReal;

/** The one error a failed model reading raises; no partial record is left. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    /** The model whose reader was called, e.g. "CourcesResponse". */
    readonly model: string,
    /** Key path below that model, e.g. ".courses[3].rating.average"; "" for the value itself. */
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${model}${path}: ${reason}`);
  }
}

/** Thrown inside a reading; collects the key path on its way out. */
class ReadFailure extends Error {
  /** Innermost first. */
  readonly segments: string[] = [];

  constructor(readonly reason: string) {
    super(reason);
  }
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function keySegment(key: string): string {
  return IDENTIFIER.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`;
}

/** Short text of an offending value for the error message. */
function describe(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  if (typeof v === 'number' || typeof v === 'boolean' || v instanceof JsonReal) return String(v);
  if (Array.isArray(v)) return 'an array';
  return typeof v === 'object' ? 'an object' : typeof v;
}

function mismatch(expected: string, v: unknown): ReadFailure {
  return new ReadFailure(`expected ${expected}, got ${describe(v)}`);
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** What an absent or null key gives. */
type Absent = 0 | 1 | 2;
const FAILS: Absent = 0;
const NULL: Absent = 1;
const DEFAULT: Absent = 2;

/** Any kind, as a record field list holds it. */
interface KindLike {
  readonly expected: string;
  readonly read: (v: unknown) => unknown;
  readonly write: (v: never) => JsonValue;
}

/**
 * How one present, non-null JSON value is read and written. Used bare as a
 * record field it means "fails when absent or null".
 */
export class Kind<T> implements KindLike {
  constructor(
    /** Wording for error messages: "a text", "a number", … */
    readonly expected: string,
    /** Reads a value that is present and not null; throws a `ReadFailure`. */
    readonly read: (v: unknown) => T,
    readonly write: (v: T) => JsonValue,
  ) {}

  /** Absent or null leaves the field empty. */
  nullable(): Field<T | null> {
    return new Field<T | null>(this, NULL, () => null);
  }

  /** Absent or null gives `value`; a list default is a fresh copy each time, as records are mutable. */
  orElse(value: T): Field<T> {
    const make = Array.isArray(value) ? () => [...(value as unknown[])] as T : () => value;
    return new Field<T>(this, DEFAULT, make);
  }
}

/** A record field: a kind plus what an absent or null key gives. */
export class Field<T> {
  constructor(
    readonly kind: KindLike,
    readonly absent: Absent,
    readonly fallback: () => T,
  ) {}
}

type FieldSpec = KindLike | Field<unknown>;
type FieldSpecs = Record<string, FieldSpec>;

/** The TypeScript type a kind, field or model reads into. */
export type Infer<K> = K extends Field<infer T> ? T : K extends Kind<infer T> ? T : never;

export type RecordOf<F extends FieldSpecs> = { -readonly [K in keyof F]: Infer<F[K]> };

const identity = <T>(v: T): JsonValue => v as JsonValue;

// Primitive kinds -----------------------------------------------------------

export const text = new Kind<string>(
  'a text',
  (v) => {
    if (typeof v !== 'string') throw mismatch('a text', v);
    return v;
  },
  identity,
);

export const bool = new Kind<boolean>(
  'a truth value',
  (v) => {
    if (typeof v !== 'boolean') throw mismatch('a truth value', v);
    return v;
  },
  identity,
);

/** A whole number: a real is cut toward zero (4.8 gives 4, -4.8 gives -4). */
export const int = new Kind<number>(
  'a number',
  (v) => {
    const n = typeof v === 'number' ? v : v instanceof JsonReal ? v.value : NaN;
    if (!Number.isFinite(n)) throw mismatch('a number', v);
    // "+ 0" turns -0 into 0.
    return Math.trunc(n) + 0;
  },
  identity,
);

/** A whole number that must be written whole: 3.0 and 3.5 both fail. */
export const strictInt = new Kind<number>(
  'a whole number',
  (v) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw mismatch('a whole number', v);
    return v + 0;
  },
  identity,
);

/** A number kept as it came, whole or real. */
export const num = new Kind<JsonNumber>(
  'a number',
  (v) => {
    if (typeof v === 'number' || v instanceof JsonReal) return v;
    throw mismatch('a number', v);
  },
  identity,
);

const anyKind = new Kind<JsonValue>('any value', (v) => v as JsonValue, identity);

/** Whatever JSON value stands under the key, null included, never tested. */
export const any: Field<JsonValue> = anyKind.nullable();

/** Only a JSON integer literal counts; anything else (absent, null, 90.0, "90", true) gives 0. */
export function jsonIntegerOrZero(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v + 0 : 0;
}

/** A field read by `jsonIntegerOrZero`, which never fails. */
export const jsonInteger: Field<number> = new Kind<number>('a number', jsonIntegerOrZero, identity).orElse(0);

// Composite kinds -----------------------------------------------------------

export function list<T>(element: Kind<T>): Kind<T[]> {
  const expected = 'a list';
  return new Kind<T[]>(
    expected,
    (v) => {
      if (!Array.isArray(v)) throw mismatch(expected, v);
      const out: T[] = [];
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        try {
          if (e === null || e === undefined) throw mismatch(element.expected, null);
          out.push(element.read(e));
        } catch (err) {
          if (err instanceof ReadFailure) err.segments.push(`[${i}]`);
          throw err;
        }
      }
      return out;
    },
    (xs) => xs.map((x) => element.write(x)),
  );
}

/** A record kind with a reader that names its model in errors. */
export class Model<T> extends Kind<T> {
  constructor(
    readonly modelName: string,
    read: (v: unknown) => T,
    write: (v: T) => JsonValue,
  ) {
    super('an object', read, write);
  }

  /** Builds the record from a decoded JSON object; throws `JsonReadError`. */
  readonly fromJson = (json: unknown): T => readAs(this.modelName, this, json);
}

/** A model that is also written back. */
export class RecordModel<T> extends Model<T> {
  constructor(
    modelName: string,
    /** The JSON keys in writing order. */
    readonly keys: readonly string[],
    read: (v: unknown) => T,
    write: (v: T) => JsonValue,
  ) {
    super(modelName, read, write);
  }

  /** The record's JSON object: every key of its table, empty fields as null. */
  readonly toJson = (x: T): JsonObject => this.write(x) as JsonObject;
}

function readAs<T>(modelName: string, kind: Kind<T>, json: unknown): T {
  try {
    if (json === null || json === undefined) throw mismatch(kind.expected, json ?? null);
    return kind.read(json);
  } catch (err) {
    if (err instanceof ReadFailure) {
      throw new JsonReadError(modelName, err.segments.reverse().join(''), err.reason);
    }
    throw err;
  }
}

/** Declares one record: its JSON keys in writing order with their rules. */
export function record<F extends FieldSpecs>(modelName: string, spec: F): RecordModel<RecordOf<F>> {
  const keys = Object.keys(spec);
  const kinds: KindLike[] = [];
  const absents: Absent[] = [];
  const fallbacks: (() => unknown)[] = [];
  const segments: string[] = [];
  for (const key of keys) {
    // Keys are read with a plain lookup; one inherited from Object.prototype would be misread.
    if (key in Object.prototype) throw new Error(`record ${modelName}: unsupported key ${key}`);
    const f = spec[key]!;
    if (f instanceof Field) {
      kinds.push(f.kind);
      absents.push(f.absent);
      fallbacks.push(f.fallback);
    } else {
      kinds.push(f);
      absents.push(FAILS);
      fallbacks.push(() => null);
    }
    segments.push(keySegment(key));
  }
  const n = keys.length;

  const read = (v: unknown): RecordOf<F> => {
    if (!isJsonObject(v)) throw mismatch('an object', v);
    const out: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const key = keys[i]!;
      const raw = v[key];
      if (raw === undefined || raw === null) {
        const absent = absents[i]!;
        if (absent === FAILS) {
          const failure =
            raw === undefined
              ? new ReadFailure('required key is missing')
              : mismatch(kinds[i]!.expected, null);
          failure.segments.push(segments[i]!);
          throw failure;
        }
        out[key] = fallbacks[i]!();
      } else {
        try {
          out[key] = kinds[i]!.read(raw);
        } catch (err) {
          if (err instanceof ReadFailure) err.segments.push(segments[i]!);
          throw err;
        }
      }
    }
    return out as RecordOf<F>;
  };

  const write = (x: RecordOf<F>): JsonObject => {
    const src = x as Record<string, unknown>;
    const out: JsonObject = {};
    for (let i = 0; i < n; i++) {
      const key = keys[i]!;
      const value = src[key];
      out[key] = value === null || value === undefined ? null : kinds[i]!.write(value as never);
    }
    return out;
  };

  return new RecordModel<RecordOf<F>>(modelName, keys, read, write);
}

/** A list record read from a bare JSON array and never written (plans, orders). */
export class ArrayModel<T, K extends string> {
  private readonly items: Kind<T[]>;

  constructor(
    readonly modelName: string,
    element: Kind<T>,
    private readonly field: K,
  ) {
    this.items = list(element);
  }

  /** Builds the list record; throws `JsonReadError` naming the element index. */
  readonly fromJsonArray = (json: unknown): { [P in K]: T[] } => {
    const items = readAs(this.modelName, this.items, json);
    return { [this.field]: items } as { [P in K]: T[] };
  };
}
