/*
 * Runs one suite against the schema helper twice, once with readers and writers built through
 * `Function` and once with the interpreted ones, so both must give the same records and the same
 * error texts. Each round loads its own module copies in `beforeAll`, and the tests then share
 * them through `s`, `json` and `read`. Most cases go from JSON text through the parser into a
 * small throwaway model, because the parser decides whether 4 and 4.0 arrive as different values.
 * Failures are compared as whole messages, which pins the model name, key path and reason
 * together.
 */
import type * as Json from '../json';
import type * as Schema from './schema';

/**
 * Loads a fresh copy of the schema helper (and the JSON module it shares
 * `JsonReal` with), optionally under a policy that forbids generated code.
 */
async function load(blockCodeGeneration: boolean): Promise<{ s: typeof Schema; json: typeof Json }> {
  // The helper decides whether it may generate code once, while its module is evaluated. Without
  // this reset the second round would get the cached module and its earlier decision.
  vi.resetModules();
  if (blockCodeGeneration) {
    vi.stubGlobal('Function', function blocked() {
      throw new EvalError('code generation is not allowed');
    });
  }
  // Both imports are awaited inside the `try`, so the stub is still in place when the module
  // probes `Function`. Loading both after the same reset also gives them one `JsonReal` class,
  // which the `instanceof` checks rely on.
  try {
    return { s: await import('./schema'), json: await import('../json') };
  } finally {
    vi.unstubAllGlobals();
  }
}

describe.each([
  ['generated', false],
  ['interpreted', true],
])('%s records', (_mode, blockCodeGeneration) => {
  let s: typeof Schema;
  let json: typeof Json;
  /** Reads one JSON text with `model`; gives the record or the error message. */
  let read: (model: { fromJson(json: unknown): unknown }, text: string) => unknown;

  beforeAll(async () => {
    ({ s, json } = await load(blockCodeGeneration));
    // Guards against both rounds silently testing the same implementation.
    expect(s.generatesCode).toBe(!blockCodeGeneration);
    read = (model, text) => {
      try {
        return model.fromJson(json.parseJson(text));
      } catch (err) {
        // Error classes belong to one module load, so the check must use this round's `s`.
        // Anything else, such as a stack overflow, is rethrown and fails the test instead of
        // passing as a message.
        if (err instanceof s.JsonReadError) return `error: ${err.message}`;
        throw err;
      }
    };
  });

  describe('number rules', () => {
    // `toStrictEqual` tells 0 from -0, so the `-0.0` row proves that the sign is dropped after
    // truncation. 1e400 overflows to Infinity, which is refused although its type is number.
    it.each([
      ['4', 4],
      ['4.8', 4],
      ['-4.8', -4],
      ['4.0', 4],
      ['-0.0', 0],
      ['1e2', 100],
      ['"4"', 'error: N.v: expected a number, got "4"'],
      ['true', 'error: N.v: expected a number, got true'],
      ['1e400', 'error: N.v: expected a number, got Infinity'],
    ])('whole number %s', (literal, expected) => {
      const N = s.record('N', { v: s.int });
      const got = read(N, `{"v":${literal}}`);
      expect(typeof got === 'string' ? got : (got as { v: unknown }).v).toStrictEqual(expected);
    });

    // The way the number is written decides, not its value: 3e0 counts as a real and is therefore
    // reported as 3.0.
    it.each([
      ['3', 3],
      ['3.0', 'error: N.v: expected a whole number, got 3.0'],
      ['3e0', 'error: N.v: expected a whole number, got 3.0'],
      ['3.5', 'error: N.v: expected a whole number, got 3.5'],
    ])('strict whole number %s', (literal, expected) => {
      const N = s.record('N', { v: s.strictInt });
      const got = read(N, `{"v":${literal}}`);
      expect(typeof got === 'string' ? got : (got as { v: unknown }).v).toStrictEqual(expected);
    });

    // 90.0 gives 0 because it arrives as a `JsonReal` object, not as a plain number.
    it.each([
      ['{"v":90}', 90],
      ['{"v":-5}', -5],
      ['{"v":90.0}', 0],
      ['{"v":90.5}', 0],
      ['{"v":"90"}', 0],
      ['{"v":true}', 0],
      ['{"v":{}}', 0],
      ['{"v":null}', 0],
      ['{}', 0],
    ])('JSON integer or zero %s', (text, expected) => {
      const N = s.record('N', { v: s.jsonInteger });
      expect((read(N, text) as { v: number }).v).toBe(expected);
    });

    // `num` keeps 4.0 as a `JsonReal`, so it is written as 4.0 again, while `int` cuts 7.9 to 7
    // and the fraction is gone from the output.
    it('keeps whether a number was whole or real, and writes it back the same way', () => {
      const N = s.record('N', { a: s.num, b: s.num, c: s.num, d: s.int });
      const text = '{"a":4,"b":4.0,"c":4.5,"d":7.9}';
      const r = N.fromJson(json.parseJson(text));
      expect(r).toStrictEqual({ a: 4, b: new json.JsonReal(4), c: 4.5, d: 7 });
      expect(json.stringifyJson(N.toJson(r))).toBe('{"a":4,"b":4.0,"c":4.5,"d":7}');
    });
  });

  describe('absent, null and wrong types', () => {
    let R: Schema.RecordModel<{
      req: string;
      opt: string | null;
      dflt: string;
      flag: boolean;
      list: string[] | null;
      items: string[];
      raw: Json.JsonValue;
    }>;
    beforeAll(() => {
      R = s.record('R', {
        req: s.text,
        opt: s.text.nullable(),
        dflt: s.text.orElse('0'),
        flag: s.bool.orElse(false),
        list: s.list(s.text).nullable(),
        items: s.list(s.text).orElse([]),
        raw: s.any,
      });
    });

    it.each([
      [
        'all absent but the required key',
        '{"req":"x"}',
        { req: 'x', opt: null, dflt: '0', flag: false, list: null, items: [], raw: null },
      ],
      [
        'all null but the required key',
        '{"req":"x","opt":null,"dflt":null,"flag":null,"list":null,"items":null,"raw":null}',
        { req: 'x', opt: null, dflt: '0', flag: false, list: null, items: [], raw: null },
      ],
    ])('%s', (_name, text, expected) => {
      expect(read(R, text)).toStrictEqual(expected);
    });

    it('takes present values, keeps `any` exactly and ignores unlisted keys', () => {
      const text =
        '{"req":"x","opt":"o","dflt":"d","flag":true,"list":[],"items":["a"],"raw":{"k":[1.0]},"extra":1}';
      expect(read(R, text)).toStrictEqual({
        req: 'x',
        opt: 'o',
        dflt: 'd',
        flag: true,
        list: [],
        items: ['a'],
        raw: { k: [new json.JsonReal(1)] },
      });
    });

    // A missing key and an explicit null give different reasons. Defaults cover only the field
    // itself: `items` may be null as a whole, but a null element inside it fails.
    it.each([
      ['{}', 'R.req: required key is missing'],
      ['{"req":null}', 'R.req: expected a text, got null'],
      ['{"req":1}', 'R.req: expected a text, got 1'],
      ['{"req":"x","opt":false}', 'R.opt: expected a text, got false'],
      ['{"req":"x","dflt":[]}', 'R.dflt: expected a text, got an array'],
      ['{"req":"x","flag":"true"}', 'R.flag: expected a truth value, got "true"'],
      ['{"req":"x","list":{}}', 'R.list: expected a list, got an object'],
      ['{"req":"x","items":["a",2]}', 'R.items[1]: expected a text, got 2'],
      ['{"req":"x","items":["a",null]}', 'R.items[1]: expected a text, got null'],
      ['[]', 'R: expected an object, got an array'],
      ['null', 'R: expected an object, got null'],
    ])('%s fails', (text, message) => {
      expect(read(R, text)).toBe(`error: ${message}`);
    });

    it('gives every record a list default of its own', () => {
      const a = R.fromJson({ req: 'a' });
      // Changes the default list in place; if `orElse` handed out one shared array, the next
      // record would start with this entry.
      a.items.push('changed');
      expect(R.fromJson({ req: 'b' }).items).toEqual([]);
    });

    it('shortens long texts in messages', () => {
      expect(read(R, `{"req":"x","flag":"${'y'.repeat(100)}"}`)).toBe(
        `error: R.flag: expected a truth value, got "${'y'.repeat(40)}…"`,
      );
    });
  });

  describe('nested records', () => {
    let Outer: Schema.RecordModel<{ id: number; rows: { 'google-plus': string; inner: { n: number } }[] }>;
    beforeAll(() => {
      const Inner = s.record('Outer.Inner', { n: s.int });
      const Row = s.record('Row', { 'google-plus': s.text, inner: Inner });
      Outer = s.record('Outer', { id: s.int, rows: s.list(Row) });
    });

    // Each level adds its segment as the failure passes outward (`.n`, `.inner`, `[1]`, `.rows`),
    // and the order is reversed at the end. Only the model whose `fromJson` was called is named,
    // so "Outer.Inner" does not appear.
    it('names the model and the full key path of the first broken rule', () => {
      const text =
        '{"id":1,"rows":[{"google-plus":"g","inner":{"n":1}},{"google-plus":"g","inner":{"n":"4.5"}}]}';
      expect(read(Outer, text)).toBe('error: Outer.rows[1].inner.n: expected a number, got "4.5"');
      expect(read(Outer, '{"id":1,"rows":[{"inner":{"n":1}}]}')).toBe(
        'error: Outer.rows[0]["google-plus"]: required key is missing',
      );
    });

    it('raises one JsonReadError carrying the parts of the message', () => {
      const err = (() => {
        try {
          Outer.fromJson({ id: 1, rows: [{ 'google-plus': 'g', inner: null }] });
        } catch (e) {
          return e;
        }
      })();
      expect(err).toBeInstanceOf(s.JsonReadError);
      expect(err).toMatchObject({
        model: 'Outer',
        path: '.rows[0].inner',
        reason: 'expected an object, got null',
      });
    });

    it('writes every key, empty ones as null, and reads back an equal record', () => {
      const Doc = s.record('Doc', {
        title: s.text.nullable(),
        outer: Outer.nullable(),
        many: s.list(Outer).nullable(),
        n: s.num,
      });
      // `title` and `many` are left out here, to show that absent keys come back as explicit nulls
      // when written.
      const doc = Doc.fromJson(
        json.parseJson('{"outer":{"id":2,"rows":[{"google-plus":"","inner":{"n":3}}]},"n":2.0}'),
      );
      const written = Doc.toJson(doc);
      expect(written).toStrictEqual({
        title: null,
        outer: { id: 2, rows: [{ 'google-plus': '', inner: { n: 3 } }] },
        many: null,
        n: new json.JsonReal(2),
      });
      expect(Doc.fromJson(json.parseJson(json.stringifyJson(written)))).toStrictEqual(doc);
    });
  });

  describe('free-form values', () => {
    const nest = (depth: number, open: string, close: string, inner: string) =>
      `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
    let F: Schema.RecordModel<{ id: number; raw: Json.JsonValue; rows: { raw: Json.JsonValue }[] }>;
    beforeAll(() => {
      F = s.record('F', { id: s.int, raw: s.any, rows: s.list(s.record('Row', { raw: s.any })) });
    });
    // A function, because the tables below are built while tests are collected, before `beforeAll`
    // has set `s`. Their values are functions for the same reason.
    const deepest = () => s.DEEPEST_FREE_FORM;

    // Only lists and objects count as levels, so 100 brackets around a scalar still pass and the
    // 101st fails.
    it.each([
      ['a list', () => nest(deepest(), '[', ']', '1.0')],
      ['an object', () => nest(deepest(), '{"k":', '}', '"x"')],
    ])('keeps %s nested as deep as allowed, as it came', (_kind, value) => {
      const text = value();
      const got = read(F, `{"id":1,"raw":${text},"rows":[]}`) as { raw: Json.JsonValue };
      expect(json.stringifyJson(got.raw)).toBe(text);
    });

    // The neighbour case shows that finished siblings do not add to the depth. The path stops at
    // the free-form key instead of listing a hundred inner steps.
    it.each([
      ['one level too deep', () => nest(deepest() + 1, '[', ']', '1')],
      ['10,000 lists deep', () => nest(10_000, '[', ']', '1')],
      ['10,000 objects deep', () => nest(10_000, '{"k":', '}', '1')],
      ['10,000 deep behind a shallow neighbour', () => `[[1],{"a":2},${nest(10_000, '[', ']', '1')}]`],
    ])("fails a value %s with the reader's own error at its key", (_case, value) => {
      const deep = value();
      const reason = `expected a value nested at most ${String(deepest())} levels deep`;
      expect(read(F, `{"id":1,"raw":${deep},"rows":[]}`)).toBe(`error: F.raw: ${reason}`);
      expect(read(F, `{"id":1,"raw":null,"rows":[{"raw":1},{"raw":${deep}}]}`)).toBe(
        `error: F.rows[1].raw: ${reason}`,
      );
    });

    it('names the place of a non-finite number inside', () => {
      expect(read(F, '{"id":1,"raw":{"a":[1,{"b c":[2,-1e400]}]},"rows":[]}')).toBe(
        'error: F.raw.a[1]["b c"][1]: expected a finite number, got -Infinity',
      );
    });
  });

  // With no key above the elements, the index follows the model name directly, as in
  // `Plans[1].id`.
  it('reads list records from bare arrays only', () => {
    const Plan = s.record('Plan', { id: s.text });
    const Plans = new s.ArrayModel('Plans', Plan, 'plans');
    expect(Plans.fromJsonArray([])).toStrictEqual({ plans: [] });
    expect(Plans.fromJsonArray([{ id: 'a' }])).toStrictEqual({ plans: [{ id: 'a' }] });
    expect(() => Plans.fromJsonArray({ id: 'a' })).toThrow('Plans: expected a list, got an object');
    expect(() => Plans.fromJsonArray([{ id: 'a' }, { id: 2 }])).toThrow(
      'Plans[1].id: expected a text, got 2',
    );
    expect(() => Plans.fromJsonArray(['a'])).toThrow('Plans[0]: expected an object, got "a"');
  });

  // The refusal comes when the record is declared, before any JSON is read. Otherwise an absent
  // `constructor` key would yield the inherited function instead of undefined.
  it('refuses keys that a plain lookup would find on Object.prototype', () => {
    expect(() => s.record('Bad', { constructor: s.text })).toThrow(/unsupported key/);
  });
});
