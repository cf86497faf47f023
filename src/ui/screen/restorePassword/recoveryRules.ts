/*
 * Checks the address typed for recovery and answers with a localization key, or null when it
 * passes.
 */
import { emailAddressPattern } from '#/ui/screen/profileEdit/profileEditRules';
import type { FieldRule } from '#/ui/widgets/form/useField';

export const recoveryEmailRule: FieldRule = (text) => {
  if (text === '') return 'email_empty_error_text';
  return emailAddressPattern.test(text) ? null : 'email_invalid_error_text';
};
