/*
 * Runs two tables of typed texts through the profile editor's field rules and checks the
 * localization key or null that each gives. The e-mail table holds the editor and the password
 * recovery page to the same answers on the same text, so a change on either side shows up as a
 * failing row. The two differ in one row, the empty field, which has its own message on the
 * recovery page. The password table checks the length rule first and then, for texts that pass it,
 * what would be sent.
 */
import { describe, expect, it } from 'vitest';
import { recoveryEmailRule } from '#/ui/screen/restorePassword/recoveryRules';
import { editorEmailRule, editorPasswordRule, passwordToSend } from './profileEditRules';

/**
 * Both rules give this key for a malformed address, so rows such as 'learner@school' carry it
 * twice.
 */
const invalid = 'email_invalid_error_text';

// Text, then the editor's and the recovery page's answers.
const emails: [string, string, string | null, string | null][] = [
  ['empty', '', invalid, 'email_empty_error_text'],
  ['a plain address', 'learner@school.org', null, null],
  ['no at sign', 'learner.school.org', invalid, invalid],
  ['an address followed by words', 'learner@school.org and more', null, null],
  ['words before an address', 'write to learner@school.org', null, null],
  ['an address on a second line', 'me\nlearner@school.org', null, null],
  ['no dot part', 'learner@school', invalid, invalid],
  ['a domain that starts with a dash', 'learner@-school.org', invalid, invalid],
  ['an underscore in the domain', 'learner@my_school.org', invalid, invalid],
  ['a blank before the at sign', 'learner @school.org', invalid, invalid],
  ['the local part punctuation', "a+b.c_d%e'f@x-1.io", null, null],
  ['capitals', 'A@B.CO', null, null],
];

describe('e-mail rules of the editor and the recovery page', () => {
  // The first column only names the case. A null answer means the text passed.
  it.each(emails)('%s', (_name, text, editor, recovery) => {
    expect(editorEmailRule(text)).toBe(editor);
    expect(recoveryEmailRule(text)).toBe(recovery);
  });
});

/**
 * Given when the trimmed text has one to seven characters: '  abc   ' is eight characters long but
 * counts as three.
 */
const tooShort = 'password_register_characters_count_error_text';

// Text, the rule's answer, and what a passing text sends.
const passwords: [string, string, string | null, string | null][] = [
  ['empty keeps the password', '', null, null],
  ['three blanks keep the password', '   ', null, null],
  ['seven characters', 'abcdefg', tooShort, null],
  ['eight blanks pass and send none', '        ', null, null],
  ['blanks around a short word are not counted', '  abc   ', tooShort, null],
  ['seven characters in blanks that make ten', ' abcdefg  ', tooShort, null],
  ['eight characters', 'abcdefgh', null, 'abcdefgh'],
  ['eight characters in blanks, sent trimmed', '  abcdefgh ', null, 'abcdefgh'],
];

describe('editor password rule', () => {
  it.each(passwords)('%s', (_name, text, error, sent) => {
    expect(editorPasswordRule(text)).toBe(error);
    // A refused text is never sent, so the last column of a failing row is not compared. For
    // 'abcdefg' passwordToSend alone would still return the seven characters.
    if (error === null) expect(passwordToSend(text)).toBe(sent);
  });
});
