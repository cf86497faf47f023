import type { UserPlansBean } from '#/data/models/purchase/UserPlansResponse';

/** One row of the plan-choice dialog. */
export interface PurchaseRow {
  plan: UserPlansBean;
  /** The id the row stands for; null when the server's id is not a whole number, so it cannot be chosen. */
  key: number | null;
  /** "enroll_with_membership", or "available_in_plan" with the plan's name. */
  title: { key: 'enroll_with_membership' } | { key: 'available_in_plan'; name: string };
}

export interface PurchaseRows {
  /** The learner's own plans (which the button then confirms), the catalogue, or none. */
  source: 'own' | 'catalogue' | 'none';
  rows: PurchaseRow[];
}

/** A plan key as the views compare it: a whole number sent as text. */
export function planKey(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d{1,15}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * The learner's plans, all of them, when any has a course left; otherwise the school's catalogue,
 * to go and buy one; otherwise nothing.
 */
export function purchaseRows(
  userPlans: readonly UserPlansBean[],
  allPlans: readonly UserPlansBean[],
): PurchaseRows {
  if (userPlans.some((plan) => Number(plan.quotas_left) > 0)) {
    return {
      source: 'own',
      rows: userPlans.map((plan) => ({
        plan,
        key: planKey(plan.subscription_id),
        title: { key: 'enroll_with_membership' },
      })),
    };
  }
  if (allPlans.length > 0) {
    return {
      source: 'catalogue',
      rows: allPlans.map((plan) => ({
        plan,
        key: planKey(plan.id),
        title: { key: 'available_in_plan', name: plan.name },
      })),
    };
  }
  return { source: 'none', rows: [] };
}

/** What the dialog's button does with the chosen id. */
export type PurchaseChoice =
  | { kind: 'select'; id: number }
  /** A catalogue plan is marked: go and buy it. */
  | { kind: 'plans' };

export function purchaseChoice(source: PurchaseRows['source'], chosen: number): PurchaseChoice {
  if (source === 'own' || chosen === -1) return { kind: 'select', id: chosen };
  return { kind: 'plans' };
}

/** The learner's plan the page goes on with, or null when none is chosen or it left the list. */
export function chosenPlan(userPlans: readonly UserPlansBean[], selectedId: number): UserPlansBean | null {
  if (selectedId === -1) return null;
  return userPlans.find((plan) => planKey(plan.subscription_id) === selectedId) ?? null;
}
