import type { FieldRule } from '#/ui/widgets/form/useField';

// Not anchored: a match anywhere in the text passes. Without the `u` flag, as "\@" needs.
export const emailAddressPattern = new RegExp(
  [
    '[a-zA-Z0-9+._%-+]{1,256}',
    String.raw`\@`,
    String.raw`[a-zA-Z0-9][a-zA-Z0-9\-]{0,64}`,
    '(',
    String.raw`\.`,
    String.raw`[a-zA-Z0-9][a-zA-Z0-9\-]{0,25}`,
    ')+',
  ].join(''),
);

/** The e-mail is checked although it is never sent; an empty field fails too. */
export const editorEmailRule: FieldRule = (text) =>
  emailAddressPattern.test(text) ? null : 'email_invalid_error_text';

/** Empty keeps the password; otherwise it is counted as it will be sent, trimmed, as the school counts it. */
export const editorPasswordRule: FieldRule = (text) => {
  const sent = passwordToSend(text);
  return sent !== null && sent.length < 8 ? 'password_register_characters_count_error_text' : null;
};

/** The password to send: trimmed, or none when only blanks were typed. */
export function passwordToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
