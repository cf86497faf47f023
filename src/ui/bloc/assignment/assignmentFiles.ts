import { printableName } from '#/utils/printableName';

/** A file the learner picked for a draft, under the name it is shown and sent with. */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

/**
 * The base name of a picked file as shown and sent: no folders, no control or bidirectional
 * characters, no run of dots that could read as a parent folder; "file" when nothing is left.
 */
export function safeFileName(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const name = printableName(base)
    .replace(/\.{2,}/g, '.')
    .trim();
  return name === '' || name === '.' ? 'file' : name;
}

/** A picked file as the draft keeps it. */
export function pickedFile(file: File): PickedFile {
  return { name: safeFileName(file.name), data: file };
}
