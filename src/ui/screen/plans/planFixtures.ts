/*
 * Supplies the plan and course data for the view tests of this folder. `plan` builds a single plan
 * through the real JSON parser. `FakeCourseSchool` hands a real `CourseBloc` repositories that
 * answer from its public fields, so a test sets the fields, lets the bloc work and then reads
 * `calls`. Cart and use-plan requests can also be held back and let go with `release`.
 */
import courseJson from '#/data/models/__fixtures__/course.json';
import { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import { UserPlansBean } from '#/data/models/purchase/UserPlansResponse';
import type { CoursesRepository } from '#/data/repository/CoursesRepository';
import type { PurchaseRepository } from '#/data/repository/PurchaseRepository';
import type { ReviewRepository } from '#/data/repository/ReviewRepository';
import { CourseBloc } from '#/ui/bloc/course/CourseBloc';
import { FakeAuthRepository } from '#/ui/testing/accountFakes';

/** The school of the view tests' addresses. */
export const school = 'https://school.example';

/** A plan as the school sends it, with the fields a test cares about changed. */
export function plan(fields: Record<string, unknown> = {}): UserPlansBean {
  // The given fields are spread last, so they replace the defaults, null included: `plan({ button:
  // null })` is a plan without a button. Keys are the JSON names, such as `quotas_left`.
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

/** A school of one course for a `CourseBloc`: the learner's plans, the catalogue, and what it was asked. */
export class FakeCourseSchool {
  /**
   * Laid over the course fixture at each `getCourse`, so a change shows at the next load.
   */
  course: Record<string, unknown> = {};
  userPlans: UserPlansBean[] = [];
  catalogue: UserPlansBean[] = [];
  /**
   * Records `getCourse`, `usePlan` and `addToCart` in the order asked, including those that fail.
   * Requests for plans and reviews leave no entry.
   */
  readonly calls: string[] = [];
  /** Holds the next cart and use-plan answers until released. */
  hold = false;
  /**
   * One resolver for each request still waiting.
   */
  private held: (() => void)[] = [];
  /** Make these requests fail. */
  refuseUsePlan = false;
  failCourse = false;
  failCart = false;
  readonly auth = new FakeAuthRepository();

  constructor() {
    // Signed in from the start; a test for a signed-out learner has to change this itself.
    this.auth.signed = true;
  }

  /**
   * The casts hide that each repository has only the methods listed here; a bloc calling another
   * one would fail at run time. The answers read the school's fields when a request is made, so
   * these may still change after the bloc is built.
   */
  bloc(): CourseBloc {
    const courses = {
      getCourse: (id: number) => {
        this.calls.push(`getCourse ${String(id)}`);
        if (this.failCourse) return Promise.reject(new Error('course down'));
        return Promise.resolve(CourseDetailResponse.fromJson({ ...courseJson, ...this.course }));
      },
    } as unknown as CoursesRepository;
    const reviews = {
      getReviews: () => Promise.resolve({ posts: [], total: false }),
    } as unknown as ReviewRepository;
    const purchases = {
      getUserPlans: () => Promise.resolve(this.userPlans),
      getPlans: () => Promise.resolve(this.catalogue),
      usePlan: (courseId: number, subscriptionId: number) =>
        this.answer(`usePlan ${String(courseId)} ${String(subscriptionId)}`, () =>
          this.refuseUsePlan ? Promise.reject(new Error('refused')) : Promise.resolve(true),
        ),
      addToCart: (courseId: number) =>
        this.answer(`addToCart ${String(courseId)}`, () =>
          this.failCart
            ? Promise.reject(new Error('cart down'))
            : Promise.resolve({
                text: 'In the cart',
                cart_url: `${school}/checkout/cart/?cart=k1`,
                redirect: true,
              }),
        ),
    } as unknown as PurchaseRepository;
    return new CourseBloc(this.auth, courses, reviews, purchases);
  }

  release(): void {
    const waiting = this.held;
    // The list is replaced before the waiting requests go on, so a request made afterwards lands
    // in the new list. `hold` is left as it is: while it stays true, later requests wait for
    // another release.
    this.held = [];
    waiting.forEach((go) => go());
  }

  /**
   * Records the call at once, even if its answer is held. The reply is built only after the
   * release, so a failure flag set in the meantime still takes effect.
   */
  private answer<T>(call: string, reply: () => Promise<T>): Promise<T> {
    this.calls.push(call);
    if (!this.hold) return reply();
    return new Promise<void>((go) => this.held.push(go)).then(reply);
  }
}
