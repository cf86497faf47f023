let box: HTMLTextAreaElement | null = null;

/**
 * Decodes the character references of a plain text as a browser does (named, decimal, hex,
 * the legacy names without ";"). A textarea's content is RCDATA: tags stay text, nothing runs.
 */
export function decodeHtmlText(text: string): string {
  if (!text.includes('&')) return text;
  box ??= document.createElement('textarea');
  box.innerHTML = text;
  return box.value;
}
