import { stringifyWithRealMarker } from './JsonReal';
import { randomToken } from './token';

/**
 * Encodes a value as JSON text like `JSON.stringify`, writing every `JsonReal` as
 * a real literal (`4.0`). Throws `TypeError` when the value has no JSON form.
 */
export function stringifyJson(value: unknown): string {
  const token = randomToken();
  const [out, count] = stringifyWithRealMarker(value, `\u0000${token}`);
  if (out === undefined) throw new TypeError('stringifyJson: value has no JSON form');
  if (count === 0) return out;
  // JSON.stringify writes the NUL as the escape \u0000; strip the quotes around each marker.
  const pieces = out.split(`"\\u0000${token}`);
  let result = pieces[0]!;
  for (let i = 1; i < pieces.length; i++) {
    const piece = pieces[i]!;
    const close = piece.indexOf('"');
    result += piece.slice(0, close) + piece.slice(close + 1);
  }
  return result;
}
