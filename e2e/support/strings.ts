import { readFileSync } from 'node:fs';

export type Texts = (key: string) => string;

function readTable(name: string): Record<string, string> {
  const url = new URL(`../../public/assets/localization/${name}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>;
}

function texts(name: string): Texts {
  const table = readTable(name);
  return (key) => {
    const value = table[key];
    // A missing key would otherwise look for "undefined" and fail far from the typo.
    if (typeof value !== 'string') throw new Error(`no text for "${key}" in ${name}.json`);
    return value;
  };
}

/** The English table the app starts with. */
export const t: Texts = texts('default_locale');
/** The Myanmar table. */
export const mm: Texts = texts('myanmar_locale');
