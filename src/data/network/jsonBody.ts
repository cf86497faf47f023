/** Decodes an answer body: JSON when it parses, else the text as it came. */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
