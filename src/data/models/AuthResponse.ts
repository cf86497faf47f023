import { record, text, type Infer } from './schema';

/** Answer of sign-in and registration: the sign-in token. */
export const AuthResponse = record('AuthResponse', {
  token: text,
});
export type AuthResponse = Infer<typeof AuthResponse>;
