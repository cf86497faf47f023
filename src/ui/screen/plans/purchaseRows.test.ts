/*
 * Checks which list the plan-choice dialog shows, how ids sent as text become row keys, what the
 * dialog's button does with a chosen id, and which plan the page then goes on with. The functions
 * are called directly with plain values, so nothing is rendered. Learner plans are built with a
 * subscription id and a remaining quota and set against a fixed catalogue of two.
 */
import { describe, expect, it } from 'vitest';
import { plan } from './planFixtures';
import { chosenPlan, planKey, purchaseChoice, purchaseRows } from './purchaseRows';

/**
 * Own plans share the id '2' and differ in subscription_id, so a row keyed by the wrong field
 * would read 2 instead of 7001.
 */
const own = (subscription: string | null, left: number, name = `Plan ${String(subscription)}`) =>
  plan({ id: '2', subscription_id: subscription, quotas_left: left, name });
const catalogue = [plan({ id: '1', name: 'Starter' }), plan({ id: '2', name: 'Learner' })];

describe('purchaseRows', () => {
  it.each([
    [
      "one of the learner's plans has a course left: all of them",
      [own('7002', 0), own('7001', 3)],
      'own',
      [7002, 7001],
    ],
    ["none of the learner's plans has a course left: the catalogue", [own('7002', 0)], 'catalogue', [1, 2]],
    ['no plans of the learner: the catalogue', [], 'catalogue', [1, 2]],
  ])('%s', (_case, userPlans, source, keys) => {
    const rows = purchaseRows(userPlans, catalogue);
    expect(rows.source).toBe(source);
    // Order and completeness count: 7002 has nothing left but stays first, because one plan with
    // quota brings in the whole list unfiltered.
    expect(rows.rows.map((row) => row.key)).toEqual(keys);
  });

  it('titles own rows "enroll_with_membership" and catalogue rows with the plan name', () => {
    expect(purchaseRows([own('7001', 1)], catalogue).rows[0]?.title).toEqual({
      key: 'enroll_with_membership',
    });
    expect(purchaseRows([], catalogue).rows[1]?.title).toEqual({ key: 'available_in_plan', name: 'Learner' });
  });

  it('no plans anywhere: no rows', () => {
    expect(purchaseRows([own('7002', 0)], [])).toEqual({ source: 'none', rows: [] });
  });
});

describe('planKey', () => {
  // Blanks around the digits are dropped, so ' 12 ' reads 12; a sign, a point or a letter makes
  // the whole text null.
  it.each([
    ['7001', 7001],
    [' 12 ', 12],
    ['0', 0],
    ['', null],
    ['7.5', null],
    ['-3', null],
    ['x1', null],
    [null, null],
  ])('%j reads %j', (text, key) => expect(planKey(text)).toBe(key));
});

describe('purchaseChoice', () => {
  // -1 means nothing is chosen and is handed back as a select for each source; a marked catalogue
  // row such as 2 leads to the plans instead.
  it.each([
    ['own', 7001, { kind: 'select', id: 7001 }],
    ['own', -1, { kind: 'select', id: -1 }],
    ['catalogue', -1, { kind: 'select', id: -1 }],
    ['catalogue', 2, { kind: 'plans' }],
    ['none', -1, { kind: 'select', id: -1 }],
  ] as const)('rows of %s with %i chosen: %j', (source, chosen, choice) => {
    expect(purchaseChoice(source, chosen)).toEqual(choice);
  });
});

describe('chosenPlan', () => {
  const plans = [own('7001', 3, 'Learner'), own('7002', 0, 'Starter')];
  // 7002 is found although its quota is 0, because the lookup goes by subscription id alone; 7009
  // matches no plan and gives null.
  it.each([
    [-1, null],
    [7002, 'Starter'],
    [7009, null],
  ])('%i gives %j', (id, name) => expect(chosenPlan(plans, id)?.name ?? null).toBe(name));
});
