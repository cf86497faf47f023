import { parseJson } from '../json';

/** Decodes an answer body: JSON when it parses (keeping 4.0 apart from 4), else the text as it came. */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}
