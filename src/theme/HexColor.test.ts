/*
 * Checks the parsing of hex colours, their CSS form, and the fallback for values sent by the
 * server. The colour globals are set once before the tests, because the fallback cases compare
 * against the main colour held there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setColors } from '../globals';
import { colorFromServer, HexColor, HexFormatError } from './HexColor';

beforeAll(() => setColors());

describe('HexColor.fromHex', () => {
  it.each([
    ['#DA2F37', 0xffda2f37],
    ['DA2F37', 0xffda2f37],
    ['#2A3045', 0xff2a3045],
    ['80DA2F37', 0x80da2f37],
    ['#80DA2F37', 0x80da2f37],
    ['da2f37', 0xffda2f37],
  ])('%s reads as %s', (text, value) => {
    expect(HexColor.fromHex(text).value).toBe(value);
  });

  it('gives the same opaque colour with or without "#", and half alpha with 80 in front', () => {
    expect(HexColor.fromHex('#DA2F37').toCss()).toBe('#da2f37');
    expect(HexColor.fromHex('DA2F37').toCss()).toBe('#da2f37');
    expect(HexColor.fromHex('80DA2F37').alpha).toBe(0x80);
    expect(HexColor.fromHex('80DA2F37').toCss()).toBe('rgba(218, 47, 55, 0.502)');
  });

  // Each text fails the same all-hex check: "#" leaves no digits, "12 456" gains "ff" for its six
  // characters but keeps the space, and "FFDA2F3712" has ten digits where eight is the limit.
  it.each(['#GG2F37', 'red', '', '#', '#DA2F37ZZ', '12 456', 'FFDA2F3712'])('rejects %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(HexFormatError);
  });
});

describe('colorFromServer', () => {
  it('uses a colour that parses', () => {
    expect(colorFromServer('#2A3045')).toBe('#2a3045');
  });

  it.each([['not a colour'], [''], [null], [12], [{ hex: '#fff' }]])(
    'falls back to the main colour for %j',
    (value) => {
      expect(colorFromServer(value)).toBe('#DA2F37');
    },
  );
});
