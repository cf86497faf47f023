import { UserPlansBean } from '#/data/models/purchase/UserPlansResponse';

/** The school of the view tests' addresses. */
export const school = 'https://school.example';

/** A plan as the school sends it, with the fields a test cares about changed. */
export function plan(fields: Record<string, unknown> = {}): UserPlansBean {
  return UserPlansBean.fromJson({
    id: '2',
    name: 'Learner',
    description: 'Five courses a year.',
    confirmation: 'Welcome.',
    expiration_number: '1',
    expiration_period: 'Year',
    price: '<p><b>$79</b> per year</p>',
    initial_payment: 79,
    billing_amount: 79,
    cycle_number: '1',
    cycle_period: 'Year',
    billing_limit: '0',
    trial_amount: 0,
    trial_limit: '0',
    quotas_left: 5,
    app_version: '',
    dinger_payment: false,
    features: '5 courses',
    button: { text: 'Buy Learner', url: `${school}/checkout/plan/?plan=2` },
    ...fields,
  });
}
