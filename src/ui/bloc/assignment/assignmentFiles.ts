/** A file the learner picked for a draft, under the name it is shown and sent with. */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

/** Control characters (C0, DEL, C1) and the line and paragraph separators. */
function isControl(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
}

/**
 * The base name of a picked file as shown and sent: no folders, no control characters, no run of
 * dots that could read as a parent folder; "file" when nothing is left.
 */
export function safeFileName(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const printable = [...base].filter((char) => !isControl(char)).join('');
  const name = printable.replace(/\.{2,}/g, '.').trim();
  return name === '' || name === '.' ? 'file' : name;
}

/** A picked file as the draft keeps it. */
export function pickedFile(file: File): PickedFile {
  return { name: safeFileName(file.name), data: file };
}
