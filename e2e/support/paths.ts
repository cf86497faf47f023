import { fileURLToPath } from 'node:url';

export const screenshotDir = fileURLToPath(new URL('../screenshots/', import.meta.url));

/** A file name from a free text: shots of failed checks are named after what failed. */
export function fileSlug(text: string): string {
  return text
    .replace(/\W+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
}
