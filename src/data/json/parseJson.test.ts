/*
 * Checks that whole reals such as `4.0` come out of decoding as `JsonReal` and are written back
 * with their `.0`, while text inside strings is left alone. Expected values are built with `real`,
 * because `toEqual` tells a boxed 90 from a plain 90. Between them the inputs reach both decoding
 * routes: setting reals by path, and marker strings when a repeated key makes a path ambiguous.
 */
import { JsonReal, parseJson, stringifyJson, type JsonValue } from '.';

const real = (v: number) => new JsonReal(v);

describe('parseJson', () => {
  // `1.5E1` evaluates to 15, an integer, so it is boxed, while `1e-1` gives 0.1 and stays plain.
  it.each([
    ['whole stays a plain number', '{"a":90}', { a: 90 }],
    ['whole real is boxed', '{"a":90.0}', { a: real(90) }],
    ['real with a fraction stays plain', '{"a":4.5}', { a: 4.5 }],
    ['exponent forms with whole values', '[1e2, 1.5E1, 2e+0]', [real(100), real(15), real(2)]],
    ['exponent form with a fraction', '[1e-1]', [0.1]],
    ['negative zero', '[-0.0, -3.00]', [real(-0), real(-3)]],
    ['top-level literal', ' 7.0 ', real(7)],
    [
      'nested arrays and objects',
      '{"x":[1,[2,3.0],{"k":[4.0]}],"y":5.0}',
      { x: [1, [2, real(3)], { k: [real(4)] }], y: real(5) },
    ],
    ['whitespace everywhere', '{ "a" :\n [ 1 ,\t2.0 ] }', { a: [1, real(2)] }],
    [
      'keys with escapes',
      '{"a\\"b":1.0,"c\\\\":2.0,"":3.0}',
      { 'a"b': real(1), 'c\\': real(2), '': real(3) },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // A quote closes a string only after an even run of backslashes: the two after `c:` let it
  // close, the single one before `4.0` does not.
  it.each([
    ['a number inside a string', '{"a":"4.0","b":"x, 5.0]"}', { a: '4.0', b: 'x, 5.0]' }],
    ['escaped quotes before the literal', '{"a":"say \\"4.0\\"","b":2}', { a: 'say "4.0"', b: 2 }],
    ['a string ending in a backslash', '{"a":"c:\\\\","b":1.0}', { a: 'c:\\', b: real(1) }],
    ['true, false and null next to reals', '[true,1.0,false,null]', [true, real(1), false, null]],
  ])('leaves strings alone: %s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps the last of repeated keys, as JSON.parse does', () => {
    // The second `a` arrives after a real was found under the first, so the paths are dropped and
    // the marker route lets the last key win.
    expect(parseJson('{"a":4.0,"a":4}')).toEqual({ a: 4 });
    expect(parseJson('{"a":{"x":4.0},"a":{"x":4}}')).toEqual({ a: { x: 4 } });
    expect(parseJson('{"a":4,"a":4.0}')).toEqual({ a: real(4) });
  });

  it('decodes repeated keys around a value nested 10,000 deep', () => {
    const depth = 10_000;
    const value = parseJson(`{"a":1.0,"a":${'['.repeat(depth)}2.0${']'.repeat(depth)}}`);
    let inner = (value as Record<string, JsonValue>).a;
    // Descends by loop, since comparing the whole nest would recurse once per level.
    for (let d = 0; d < depth; d++) inner = (inner as JsonValue[])[0];
    expect(inner).toEqual(real(2));
  });

  it('sets an own "__proto__" key without touching the prototype', () => {
    const value = parseJson('{"__proto__":{"b":1.0},"c":2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ b: real(1) });
    expect(value.c).toEqual(real(2));
  });

  // The last text repeats a key and so takes the marker route, where `1.0` in a key's place would
  // become a valid string key if the unaltered text were not parsed first.
  it.each(['{"a":4.0', '{"a":"4.0}', '[1.0.0]', '{"a":01.0}', '', '{"a":4.0,"a":4,1.0:2}'])(
    'rejects invalid text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('stringifyJson', () => {
  it('writes boxed reals as real literals', () => {
    // `String(1e21)` already shows an exponent, so no `.0` is added to it.
    expect(stringifyJson({ a: real(4), b: [real(-0), real(1e21), 4.5, 3], s: '4.0' })).toBe(
      '{"a":4.0,"b":[-0.0,1e+21,4.5,3],"s":"4.0"}',
    );
  });

  it('gives back the text it read', () => {
    const text = '{"x":[1,[2,3.0],{"k":[4.0,"5.0"]}],"y":-0.0,"z":null}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('leaves plain JSON.stringify valid, writing the bare value', () => {
    expect(JSON.stringify({ a: real(4) })).toBe('{"a":4}');
  });

  it('throws when the value has no JSON form', () => {
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });
});

describe('JsonReal', () => {
  it('has the text form of a real and the value of a number', () => {
    expect(String(real(1))).toBe('1.0');
    expect(Number(real(1))).toBe(1);
    expect(real(2.5).toString()).toBe('2.5');
  });
});
