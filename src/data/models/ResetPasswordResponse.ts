/*
 * Describes the server's answer to a password reset; its texts are all required.
 */
import { record, text, type Infer } from './schema';

export const ResetPasswordResponse = record('ResetPasswordResponse', {
  status: text,
  token: text,
  message: text,
});
export type ResetPasswordResponse = Infer<typeof ResetPasswordResponse>;
