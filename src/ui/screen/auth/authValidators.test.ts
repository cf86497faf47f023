/*
 * Checks the field rules of sign-in and sign-up one text at a time. Each row pairs a rule and a
 * typed text with the language key expected, or null when the text passes, and one shared test
 * body runs them all. The rules keep no state between calls, so the rows do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  signInLoginRule,
  signInPasswordRule,
  signUpEmailRule,
  signUpLoginRule,
  signUpPasswordRule,
  type FieldRule,
} from './authValidators';

const cases: [string, FieldRule, string, string | null][] = [
  ['sign-in login empty', signInLoginRule, '', 'login_sign_in_helper_text'],
  ['sign-in login blank is not empty', signInLoginRule, ' ', null],
  ['sign-in password empty', signInPasswordRule, '', 'password_sign_in_helper_text'],
  ['sign-in password of 3', signInPasswordRule, 'abc', 'password_sign_in_characters_count_error_text'],
  ['sign-in password of 4', signInPasswordRule, 'abcd', null],
  ['sign-up login empty', signUpLoginRule, '', 'login_empty_error_text'],
  ['sign-up password empty', signUpPasswordRule, '', 'password_empty_error_text'],
  ['sign-up password of 7', signUpPasswordRule, '1234567', 'password_characters_count_error_text'],
  ['sign-up password of 8', signUpPasswordRule, '12345678', null],
  ['sign-up password of blanks only', signUpPasswordRule, '         ', 'password_empty_error_text'],
  [
    'sign-up password of 7 between blanks',
    signUpPasswordRule,
    ' 1234567 ',
    'password_characters_count_error_text',
  ],
  ['sign-up password of 8 between blanks', signUpPasswordRule, '  12345678 ', null],
  ['e-mail empty', signUpEmailRule, '', 'email_empty_error_text'],
  ['e-mail plain', signUpEmailRule, 'learner@school.org', null],
  ['e-mail with a leading blank', signUpEmailRule, ' learner@school.org', 'email_invalid_error_text'],
  ['e-mail with a trailing blank', signUpEmailRule, 'learner@school.org ', null],
  ['e-mail followed by a word', signUpEmailRule, 'learner@school.org and more', null],
  ['e-mail domain without a dot', signUpEmailRule, 'learner@school', 'email_invalid_error_text'],
  ['e-mail without an at sign', signUpEmailRule, 'learner.school.org', 'email_invalid_error_text'],
  ['e-mail with the class punctuation', signUpEmailRule, "a.b!#$%&'*+,-/=?^_`{|}~@x1.io", null],
  ['e-mail with a sub-domain: the first dot suffices', signUpEmailRule, 'a@mail.school.org', null],
  ['e-mail with a digit after the dot', signUpEmailRule, 'a@school.9org', 'email_invalid_error_text'],
  ['e-mail in capitals', signUpEmailRule, 'A@B.CO', null],
  ['e-mail on a second line does not count', signUpEmailRule, 'x\na@b.co', 'email_invalid_error_text'],
];

describe('field rules', () => {
  it.each(cases)('%s', (_name, rule, text, expected) => {
    // toBe tells null from undefined, so a rule that ended without returning anything would fail
    // here.
    expect(rule(text)).toBe(expected);
  });
});
