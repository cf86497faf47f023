import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { CoursesRepositoryImpl } from '#/data/repository/CoursesRepository';
import { PurchaseRepositoryImpl } from '#/data/repository/PurchaseRepository';
import { ReviewRepositoryImpl } from '#/data/repository/ReviewRepository';
import {
  AddToCart,
  CourseBloc,
  FetchEvent,
  LoadedCourseState,
  OpenPurchaseState,
  PaymentSelectedEvent,
  UsePlan,
} from '#/ui/bloc/course/CourseBloc';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { buyEvent } from './UserCourseLockedScreen';

// The trial learner of the stand-in: course 114 is a started trial, plan 7003 has courses left, 7004 none.
// The school keeps what a test bought for the whole file, so the enrolment comes last.
const school = setUpSchool();
const trialCourse = 114;
afterEach(() => vi.restoreAllMocks());

async function trialLearner(): Promise<CourseBloc> {
  const { api, tokens, cache, server } = school();
  const learner = server.server.school.settings.accounts.find((a) => a.login === 'tess');
  // The token must be stored before the fetch below, so that the course is loaded as this learner,
  // with the trial and the plans that belong to the account.
  await school().platform.protectedStore.write('apiToken', server.tokenFor(learner?.id ?? -1));
  const bloc = new CourseBloc(
    new AuthRepositoryImpl(api, tokens, cache),
    new CoursesRepositoryImpl(api),
    new ReviewRepositoryImpl(api),
    new PurchaseRepositoryImpl(api),
  );
  await runEvents(bloc, new FetchEvent(trialCourse));
  return bloc;
}

/**
 * Reads the state anew at each call, so it has to be called again after every event. In any other
 * state it throws with that state's class name, which tells more than a failed cast.
 */
const loaded = (bloc: CourseBloc) => {
  if (!(bloc.state instanceof LoadedCourseState))
    throw new Error(`not loaded: ${bloc.state.constructor.name}`);
  return bloc.state;
};

describe('buying on the locked page, against the stand-in school', () => {
  it('nothing chosen puts the course in the cart and opens its page', async () => {
    const bloc = await trialLearner();
    const press = buyEvent(loaded(bloc), bloc.selectedPaymentId);
    expect(press).toBeInstanceOf(AddToCart);
    const [open] = await runEvents(bloc, press);
    // The stand-in's shop has an origin of its own.
    expect((open as OpenPurchaseState).url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/checkout\/cart\/\?cart=/);
  });

  it('a plan with no course left is refused, and the page comes back still locked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = await trialLearner();
    await runEvents(bloc, new PaymentSelectedEvent(7004, trialCourse));
    const press = buyEvent(loaded(bloc), bloc.selectedPaymentId);
    expect(press).toBeInstanceOf(UsePlan);
    // The refusal has no state of its own: the bloc passes through the initial state and ends
    // loaded again, ready for another try.
    expect(stateNames(await runEvents(bloc, press))).toEqual(['InitialCourseState', 'LoadedCourseState']);
    // One request did go out, so it was the server that turned plan 7004 down and not a check
    // before sending.
    expect(school().seenAt('use_plan')).toHaveLength(1);
    expect(loaded(bloc).courseDetailResponse.has_access).toBe(false);
  });

  it('a chosen plan gone from the list after a reload is never used: the button puts the course in the cart', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = await trialLearner();
    await runEvents(bloc, new PaymentSelectedEvent(7003, trialCourse));
    expect(buyEvent(loaded(bloc), bloc.selectedPaymentId)).toBeInstanceOf(UsePlan);
    // Replaces just the answer to the plan list with an empty one; undefined leaves other requests
    // to the server. The next fetch therefore finds plan 7003 gone.
    school().server.hooks.override = ({ method, path }) =>
      method === 'POST' && path === 'user_plans' ? { status: 200, body: [] } : undefined;
    // A press taken while the reload was on its way still holds the old choice.
    const lateUse = new UsePlan(trialCourse);
    // Both events go in together, the fetch first, so the late use is handled when the new list no
    // longer has 7003 and must send nothing.
    await runEvents(bloc, new FetchEvent(trialCourse), lateUse);
    expect(school().seenAt('use_plan')).toEqual([]);
    expect(loaded(bloc).courseDetailResponse.has_access).toBe(false);
    expect(buyEvent(loaded(bloc), bloc.selectedPaymentId)).toBeInstanceOf(AddToCart);
    // The next test needs plan 7003 back in the list.
    school().server.hooks.clear();
  });

  it('a plan with courses left enrols, and the reload opens the course', async () => {
    const bloc = await trialLearner();
    await runEvents(bloc, new PaymentSelectedEvent(7003, trialCourse));
    await runEvents(bloc, buyEvent(loaded(bloc), bloc.selectedPaymentId));
    expect(loaded(bloc).courseDetailResponse.has_access).toBe(true);
  });
});
