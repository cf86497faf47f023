import type { FieldRule } from '#/ui/widgets/form/useField';

// Each rule gives the language key of its error text, or null when the text passes.
export type { FieldRule };

export const signInLoginRule: FieldRule = (text) => (text === '' ? 'login_sign_in_helper_text' : null);

export const signInPasswordRule: FieldRule = (text) => {
  if (text === '') return 'password_sign_in_helper_text';
  if (text.length < 4) return 'password_sign_in_characters_count_error_text';
  return null;
};

export const signUpLoginRule: FieldRule = (text) => (text === '' ? 'login_empty_error_text' : null);

// Anchored at the start only: anything may follow a valid beginning.
const emailPattern = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_` + '`' + String.raw`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
);

export const signUpEmailRule: FieldRule = (text) => {
  if (text === '') return 'email_empty_error_text';
  if (!emailPattern.test(text)) return 'email_invalid_error_text';
  return null;
};

/** Checked as it is sent: trimmed, so blanks never make up the length. */
export const signUpPasswordRule: FieldRule = (typed) => {
  const text = typed.trim();
  if (text === '') return 'password_empty_error_text';
  if (text.length < 8) return 'password_characters_count_error_text';
  return null;
};
