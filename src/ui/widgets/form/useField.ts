import { useState } from 'react';

/** A field's rule: what is wrong with the text (an error text or a language key), or null. */
export type FieldRule = (text: string) => string | null;

export interface FieldState {
  value: string;
  onChange: (value: string) => void;
  /** The rule's last complaint, shown in place of the helper; null while the text passes or is unchecked. */
  error: string | null;
}

export interface Field {
  field: FieldState;
  value: string;
  /** Runs the rule on the current text, shows its result, and says whether the text passes. */
  check: () => boolean;
}

/** A field's text and error; the rule runs only on `check`, so typing never shows an error early. */
export function useField(rule: FieldRule, initial = ''): Field {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const check = () => {
    const found = rule(value);
    setError(found);
    return found === null;
  };
  return { field: { value, onChange: setValue, error }, value, check };
}

/** Runs every check (so each failing field shows its text) and says whether all passed. */
export function checkAll(...checks: (() => boolean)[]): boolean {
  return checks.map((check) => check()).every(Boolean);
}
