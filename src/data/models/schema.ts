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

const CALL = 0;
const TEXT = 1;
const BOOL = 2;
const INT = 3;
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

/** A number kept as it came, whole or real; 1e400 reads as Infinity, which has no JSON form to write back. */
export const num = new Kind<JsonNumber>(
  'a number',
  (v) => {
    if ((typeof v === 'number' && Number.isFinite(v)) || v instanceof JsonReal) return v;
    throw mismatch('a number', v);
  },
  identity,
);

/** Deepest nesting a free-form value may have; anything deeper would also overflow later walks, such as writing. */
export const DEEPEST_FREE_FORM = 100;

interface Walk {
  readonly node: unknown[] | Record<string, unknown>;
  /** The object's keys; null for a list. */
  readonly keys: string[] | null;
  next: number;
}

/** Fails on a non-finite number anywhere inside `v`, naming where, and on a value nested too deep. */
function checkFreeForm(v: unknown): void {
  // A stack of its own: nesting must not run the call stack out.
  const walks: Walk[] = [];
  let value = v;
  for (;;) {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) {
        const failure = mismatch('a finite number', value);
        for (let d = walks.length - 1; d >= 0; d--) {
          const { keys, next } = walks[d]!;
          failure.segments.push(keys ? keySegment(keys[next - 1]!) : `[${next - 1}]`);
        }
        throw failure;
      }
    } else if (Array.isArray(value) || isJsonObject(value)) {
      if (walks.length === DEEPEST_FREE_FORM) {
        throw new ReadFailure(`expected a value nested at most ${DEEPEST_FREE_FORM} levels deep`);
      }
      walks.push({ node: value, keys: Array.isArray(value) ? null : Object.keys(value), next: 0 });
    }
    let walk = walks.at(-1);
    while (walk && walk.next === (walk.keys ?? (walk.node as unknown[])).length) {
      walks.pop();
      walk = walks.at(-1);
    }
    if (!walk) return;
    const at = walk.next++;
    value = walk.keys ? (walk.node as Record<string, unknown>)[walk.keys[at]!] : (walk.node as unknown[])[at];
  }
}

const anyKind = new Kind<JsonValue>(
  'any value',
  (v) => {
    checkFreeForm(v);
    return v as JsonValue;
  },
  identity,
);

/** Whatever JSON value stands under the key, null included, kept as it came; only a non-finite number or a too deep nesting fails. */
export const any: Field<JsonValue> = anyKind.nullable();

/** Only a JSON integer literal counts; anything else (absent, null, 90.0, "90", true) gives 0. */
export function jsonIntegerOrZero(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v + 0 : 0;
}

/** A field read by `jsonIntegerOrZero`, which never fails. */
export const jsonInteger: Field<number> = new Kind<number>('a number', jsonIntegerOrZero, identity).orElse(0);

/** Kinds that record readers check inline. */
const INLINE = new Map<KindLike, number>([
  [text, TEXT],
  [bool, BOOL],
  [int, INT],
]);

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

/** Everything a record reader or writer needs, one entry per field in key order. */
interface RecordPlan {
  readonly keys: readonly string[];
  readonly kinds: readonly KindLike[];
  readonly codes: readonly number[];
  readonly absents: readonly Absent[];
  readonly fallbacks: readonly (() => unknown)[];
  /** Key path segments for error messages. */
  readonly segments: readonly string[];
}

type Reader = (v: unknown) => unknown;
type Writer = (x: unknown) => JsonObject;

/** Helpers shared by the interpreted and the compiled readers. */
function readerHelpers(plan: RecordPlan) {
  const { kinds, segments } = plan;
  /** Adds field i to the path of a failure raised below it. */
  const at = (i: number, err: unknown): unknown => {
    if (err instanceof ReadFailure) err.segments.push(segments[i]!);
    return err;
  };
  const absentFailure = (i: number, raw: unknown): ReadFailure =>
    at(
      i,
      raw === undefined ? new ReadFailure('required key is missing') : mismatch(kinds[i]!.expected, null),
    ) as ReadFailure;
  const badValue = (i: number, raw: unknown): ReadFailure =>
    at(i, mismatch(kinds[i]!.expected, raw)) as ReadFailure;
  const readInt = (i: number, raw: unknown): number => {
    try {
      return int.read(raw);
    } catch (err) {
      throw at(i, err);
    }
  };
  return { at, absentFailure, badValue, readInt };
}

function interpretReader(plan: RecordPlan): Reader {
  const { keys, kinds, codes, absents, fallbacks } = plan;
  const { at, absentFailure, badValue, readInt } = readerHelpers(plan);
  const n = keys.length;
  return (v) => {
    if (!isJsonObject(v)) throw mismatch('an object', v);
    const out: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const key = keys[i]!;
      const raw = v[key];
      if (raw === undefined || raw === null) {
        if (absents[i] === FAILS) throw absentFailure(i, raw);
        out[key] = fallbacks[i]!();
        continue;
      }
      switch (codes[i]) {
        case TEXT:
          if (typeof raw !== 'string') throw badValue(i, raw);
          out[key] = raw;
          break;
        case BOOL:
          if (typeof raw !== 'boolean') throw badValue(i, raw);
          out[key] = raw;
          break;
        case INT:
          out[key] = readInt(i, raw);
          break;
        default:
          try {
            out[key] = kinds[i]!.read(raw);
          } catch (err) {
            throw at(i, err);
          }
      }
    }
    return out;
  };
}

function interpretWriter(plan: RecordPlan): Writer {
  const { keys, kinds, codes } = plan;
  return (x) => {
    const src = x as Record<string, unknown>;
    const out: JsonObject = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const value = src[key];
      if (value === null || value === undefined) out[key] = null;
      else out[key] = codes[i] === CALL ? kinds[i]!.write(value as never) : (value as JsonValue);
    }
    return out;
  };
}

/**
 * The same reader as `interpretReader`, generated as straight-line code: every
 * key becomes a constant property access and the result one object literal, so
 * the engine sees one fixed shape per record instead of a generic loop.
 */
function compileReader(plan: RecordPlan, makeFunction: FunctionConstructor): Reader {
  const { keys, codes, absents } = plan;
  const lines = ['if (!isObject(v)) throw mismatch("an object", v);'];
  keys.forEach((key, i) => {
    const x = `x${i}`;
    lines.push(`let ${x} = v[${JSON.stringify(key)}];`);
    const absent =
      absents[i] === FAILS
        ? `throw absentFailure(${i}, ${x});`
        : absents[i] === NULL
          ? `${x} = null;`
          : `${x} = F[${i}]();`;
    let present: string;
    switch (codes[i]) {
      case TEXT:
        present = `if (typeof ${x} !== "string") throw badValue(${i}, ${x});`;
        break;
      case BOOL:
        present = `if (typeof ${x} !== "boolean") throw badValue(${i}, ${x});`;
        break;
      case INT:
        // Whole, non-zero numbers pass as they are (zero may be -0).
        present = `if (typeof ${x} !== "number" || !Number.isSafeInteger(${x}) || ${x} === 0) ${x} = readInt(${i}, ${x});`;
        break;
      default:
        present = `try { ${x} = K[${i}].read(${x}); } catch (e) { throw at(${i}, e); }`;
    }
    lines.push(`if (${x} === undefined || ${x} === null) { ${absent} } else { ${present} }`);
  });
  lines.push(`return { ${keys.map((key, i) => `${JSON.stringify(key)}: x${i}`).join(', ')} };`);
  const { at, absentFailure, badValue, readInt } = readerHelpers(plan);
  const factory = new makeFunction(
    'K',
    'F',
    'isObject',
    'mismatch',
    'at',
    'absentFailure',
    'badValue',
    'readInt',
    `return function read(v) {\n${lines.join('\n')}\n};`,
  ) as (...args: unknown[]) => Reader;
  return factory(plan.kinds, plan.fallbacks, isJsonObject, mismatch, at, absentFailure, badValue, readInt);
}

function compileWriter(plan: RecordPlan, makeFunction: FunctionConstructor): Writer {
  const { keys, codes } = plan;
  const entries = keys.map((key, i) => {
    const value = `x[${JSON.stringify(key)}]`;
    const written = codes[i] === CALL ? `K[${i}].write(w)` : 'w';
    return `${JSON.stringify(key)}: (w = ${value}) === null || w === undefined ? null : ${written}`;
  });
  const factory = new makeFunction(
    'K',
    `return function write(x) {\nlet w;\nreturn { ${entries.join(',\n')} };\n};`,
  ) as (kinds: readonly KindLike[]) => Writer;
  return factory(plan.kinds);
}

/** `Function` when the page may generate code; null under a policy that forbids it. */
const codeGenerator: FunctionConstructor | null = (() => {
  try {
    const F = globalThis.Function;
    return (new F('return 1') as () => number)() === 1 ? F : null;
  } catch {
    return null;
  }
})();

/** Whether record readers and writers are generated code (else interpreted). */
export const generatesCode = codeGenerator !== null;

/** Declares one record: its JSON keys in writing order with their rules. */
export function record<F extends FieldSpecs>(modelName: string, spec: F): RecordModel<RecordOf<F>> {
  const keys = Object.keys(spec);
  const kinds: KindLike[] = [];
  const absents: Absent[] = [];
  const fallbacks: (() => unknown)[] = [];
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
  }
  const plan: RecordPlan = {
    keys,
    kinds,
    codes: kinds.map((k) => INLINE.get(k) ?? CALL),
    absents,
    fallbacks,
    segments: keys.map(keySegment),
  };
  const read = codeGenerator ? compileReader(plan, codeGenerator) : interpretReader(plan);
  const write = codeGenerator ? compileWriter(plan, codeGenerator) : interpretWriter(plan);
  return new RecordModel<RecordOf<F>>(modelName, keys, read as (v: unknown) => RecordOf<F>, write);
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
