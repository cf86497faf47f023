import type { UserPlansBean } from '#/data/models/purchase/UserPlansResponse';

/** The version a card compares with until the platform has answered. */
export const assumedAppVersion = '1.0.0';

/**
 * Whether a card offers its button: a plan made for this very version shows it only when it takes
 * the local payment; a plan for any other version (or none) always shows it.
 */
export function isPaymentAvailable(
  plan: Pick<UserPlansBean, 'app_version' | 'dinger_payment'>,
  version: string,
) {
  return plan.app_version === version ? plan.dinger_payment : true;
}

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * The plan's checkout address: the button's address with "&user_id=" and "&token=" and the
 * token's two parts appended as they are (the address already has a query). The learner's id and
 * secret go only to a button address on the school's own origin; a plan without a button gives
 * "", which nothing opens.
 */
export function planCheckoutAddress(
  plan: Pick<UserPlansBean, 'button'>,
  token: string | null,
  schoolOrigin: string,
): string {
  const address = plan.button?.url ?? '';
  if (!token || originOf(address) !== schoolOrigin) return address;
  const bar = token.indexOf('|');
  if (bar <= 0 || bar === token.length - 1) return address;
  return `${address}&user_id=${token.slice(0, bar)}&token=${token.slice(bar + 1)}`;
}
