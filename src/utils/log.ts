/** The text of a caught value: an error's message, or the value itself. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One debug line, "label: value". Never pass a token, a password, a reset code or an e-mail address. */
export function log(label: string, value: unknown): void {
  console.log(`${label}: ${typeof value === 'string' ? value : String(value)}`);
}

/** One error line, "label: message". */
export function logError(label: string, error: unknown): void {
  console.error(`${label}: ${errorText(error)}`);
}
