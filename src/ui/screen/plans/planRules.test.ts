/*
 * Checks the two plan rules as plain functions, without rendering a screen. One table covers when
 * a card offers its button, the other which address a press opens.
 */
import { describe, expect, it } from 'vitest';
import { isPaymentAvailable, planCheckoutAddress } from './planRules';

describe('isPaymentAvailable', () => {
  // The button shows if local payment is on or `app_version` differs from the installed version;
  // an empty version is compared like any other, so two empty ones count as equal.
  it.each([
    ['1.0.0', true, '1.0.0', true],
    ['1.0.0', false, '1.0.0', false],
    ['1.0.0', false, '2.4.1', true],
    ['', false, '1.0.0', true],
    ['', true, '', true],
    ['', false, '', false],
  ])('app_version %j, local payment %s, installed %j: %s', (appVersion, dinger, installed, shown) => {
    expect(isPaymentAvailable({ app_version: appVersion, dinger_payment: dinger }, installed)).toBe(shown);
  });
});

describe('planCheckoutAddress', () => {
  const school = 'https://school.example';
  const button = { text: 'Buy', url: `${school}/checkout/plan/?plan=2` };
  // Id and secret are added only when the token has both parts around the bar and the button's
  // origin equals the school's. The look-alike host begins with the school's address, so comparing
  // prefixes instead of origins would fail that case.
  it.each([
    ['a token', '7|abc', button, `${button.url}&user_id=7&token=abc`],
    [
      'a secret holding odd characters, appended raw',
      '7|a+b/c=',
      button,
      `${button.url}&user_id=7&token=a+b/c=`,
    ],
    ['no token', '', button, button.url],
    ['a token never stored', null, button, button.url],
    ['a token without "|"', 'abc', button, button.url],
    ['a token without an id', '|abc', button, button.url],
    ['a token without a secret', '7|', button, button.url],
    ['no button', '7|abc', null, ''],
    [
      'a button of another origin',
      '7|abc',
      { text: 'Buy', url: 'https://pay.example/plan?x=1' },
      'https://pay.example/plan?x=1',
    ],
    [
      'a button on a look-alike host',
      '7|abc',
      { text: 'Buy', url: 'https://school.example.evil.test/plan?x=1' },
      'https://school.example.evil.test/plan?x=1',
    ],
  ])('%s', (_case, token, planButton, address) => {
    expect(planCheckoutAddress({ button: planButton }, token, school)).toBe(address);
  });
});
