/*
 * Drives CourseBloc through the real repositories on the test school. The tests compare two
 * records: the states emitted and the requests the school saw, because the order of requests and
 * the choice between keeping the page and showing progress are both part of the behaviour. Tests
 * that need reviews, learner plans or purchases sign the demo learner in first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { CoursesRepositoryImpl } from '#/data/repository/CoursesRepository';
import { PurchaseRepositoryImpl } from '#/data/repository/PurchaseRepository';
import { ReviewRepositoryImpl } from '#/data/repository/ReviewRepository';
import { bodyOf } from '#/data/repository/testing/schoolHarness';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  AddToCart,
  AddToFavorite,
  CourseBloc,
  DeleteFromFavorite,
  FetchEvent,
  LoadedCourseState,
  OpenPurchaseState,
  PaymentSelectedEvent,
  UsePlan,
  type CourseState,
} from './CourseBloc';

const school = setUpSchool();

afterEach(() => vi.restoreAllMocks());

function makeBloc(): CourseBloc {
  const api = school().api;
  return new CourseBloc(
    new AuthRepositoryImpl(api, school().tokens, school().cache),
    new CoursesRepositoryImpl(api),
    new ReviewRepositoryImpl(api),
    new PurchaseRepositoryImpl(api),
  );
}

/**
 * Silences the error output of failures a test causes on purpose; the `afterEach` above brings the
 * console back.
 */
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {});
/**
 * Lists requests as method and path, with everything from the `?` on cut off, so the comparisons
 * don't depend on query parameters.
 */
const requests = () => school().seen.map((r) => `${r.method} ${r.url.split('?')[0] ?? ''}`);
/**
 * Narrows a state to the loaded one, and otherwise throws with the name of the state that came
 * instead, which says more than a failed field access later.
 */
const loaded = (state: CourseState | undefined) => {
  if (!(state instanceof LoadedCourseState)) throw new Error(`not loaded: ${state?.constructor.name}`);
  return state;
};

describe('CourseBloc load', () => {
  it('signed out: the course without token and the plan catalogue, no reviews, no learner plans', async () => {
    const bloc = makeBloc();
    const states = await runEvents(bloc, new FetchEvent(101));
    expect(stateNames(states)).toEqual(['InitialCourseState', 'LoadedCourseState']);
    const state = loaded(states[1]);
    expect(state.courseDetailResponse.id).toBe(101);
    expect(state.reviewResponse).toBeNull();
    expect(state.userPlans).toEqual([]);
    expect(requests()).toEqual(['GET course', 'GET plans']);
    expect(school().seenAt('course')[0]?.headers.token).toBeUndefined();
    // The catalogue is kept on the bloc and is not part of the loaded state.
    expect(bloc.allPlans.length).toBeGreaterThan(0);
    expect(bloc.courseDetailResponse).toBe(state.courseDetailResponse);
  });

  it('signed in: course with token, then reviews, the learner plans and the catalogue, in that order', async () => {
    const token = await school().signInDemo();
    const states = await runEvents(makeBloc(), new FetchEvent(101));
    const state = loaded(states[1]);
    // The bloc awaits these one after another, so the order is fixed and can be compared exactly.
    expect(requests()).toEqual(['GET course', 'GET course_reviews', 'POST user_plans', 'GET plans']);
    expect(school().seenAt('course')[0]?.headers.token).toBe(token);
    expect(state.reviewResponse?.posts).toHaveLength(5);
    expect(state.userPlans.length).toBeGreaterThan(0);
    expect(state.courseDetailResponse.has_access).toBe(true);
  });

  it('reads a course with every kind of fact and the odd curriculum forms a school may send', async () => {
    const state = loaded((await runEvents(makeBloc(), new FetchEvent(108)))[1]);
    const course = state.courseDetailResponse;
    expect(course.meta.map((m) => m.type)).toEqual([
      'current_students',
      'duration',
      'curriculum',
      'video_duration',
      'level',
      'certificate',
    ]);
    expect(course.curriculum.slice(-3).map((r) => [r.view, r.lesson_id, r.has_preview])).toEqual([
      ['slide', '1083', null],
      ['', '1081', null],
      ['hologram', 'x', null],
    ]);
  });

  it('a reload of a shown course keeps it on screen; a reload after an error shows the progress first', async () => {
    quiet();
    const bloc = makeBloc();
    await runEvents(bloc, new FetchEvent(101));
    // A course is held and the last state is no error, so the reload skips the initial state.
    expect(stateNames(await runEvents(bloc, new FetchEvent(101)))).toEqual(['LoadedCourseState']);

    school().server.hooks.force('GET course', { status: 500, times: 1 });
    // The course was still on screen when this reload began, so the error comes without progress
    // before it.
    expect(stateNames(await runEvents(bloc, new FetchEvent(101)))).toEqual(['ErrorCourseState']);
    // The bloc still holds the course from the first load; it is the error state that makes this
    // reload show progress.
    expect(stateNames(await runEvents(bloc, new FetchEvent(101)))).toEqual([
      'InitialCourseState',
      'LoadedCourseState',
    ]);
  });

  // The flag says whether the learner must be signed in for the route to be used at all. Reviews
  // and learner plans are skipped when signed out, so their forced failure would never be met; the
  // catalogue is loaded either way.
  it.each([
    ['GET course_reviews', true],
    ['POST user_plans', true],
    ['GET plans', false],
  ])('a failed %s request fails the whole load', async (route, signed) => {
    quiet();
    if (signed) await school().signInDemo();
    school().server.hooks.force(route, { status: 500 });
    const states = await runEvents(makeBloc(), new FetchEvent(101));
    expect(stateNames(states)).toEqual(['InitialCourseState', 'ErrorCourseState']);
  });
});

describe('CourseBloc favourite', () => {
  it('adds and removes, each followed by a reload that carries the new flag', async () => {
    await school().signInDemo();
    const bloc = makeBloc();
    await runEvents(bloc, new FetchEvent(101));
    const added = await runEvents(bloc, new AddToFavorite(101));
    // One state, not two: the reload after the change keeps the shown course visible.
    expect(stateNames(added)).toEqual(['LoadedCourseState']);
    expect(loaded(added[0]).courseDetailResponse.is_favorite).toBe(true);
    const removed = await runEvents(bloc, new DeleteFromFavorite(101));
    expect(loaded(removed[0]).courseDetailResponse.is_favorite).toBe(false);
    expect(
      school()
        .seenAt('favorite')
        .map((r) => r.method),
    ).toEqual(['PUT', 'DELETE']);
  });

  it('a failed request shows the last course again as a new state, with its reviews, and loads nothing', async () => {
    quiet();
    await school().signInDemo();
    const bloc = makeBloc();
    await runEvents(bloc, new FetchEvent(101));
    const before = loaded(bloc.state);
    school().server.hooks.force('PUT favorite', { status: 500 });
    // Empties the request log, so the check at the end sees only what the favourite caused and not
    // the first load.
    school().seen.length = 0;
    const states = await runEvents(bloc, new AddToFavorite(101));
    expect(stateNames(states)).toEqual(['LoadedCourseState']);
    const after = loaded(states[0]);
    // It must be a new object around the same course and reviews: the page has already flipped its
    // heart and needs a fresh state to set it back.
    expect(after).not.toBe(before);
    expect(after.courseDetailResponse).toBe(before.courseDetailResponse);
    expect(after.courseDetailResponse.is_favorite).toBe(false);
    expect(after.reviewResponse).toBe(before.reviewResponse);
    expect(requests()).toEqual(['PUT favorite']);
  });

  it('a failed request before any course was loaded emits nothing', async () => {
    quiet();
    school().server.hooks.force('PUT favorite', { status: 500 });
    // No course is held yet, so there is nothing to show again.
    expect(await runEvents(makeBloc(), new AddToFavorite(101))).toEqual([]);
  });
});

describe('CourseBloc purchase', () => {
  it('a chosen plan is the one used, then the course loads again', async () => {
    await school().signInDemo();
    const bloc = makeBloc();
    const states = await runEvents(bloc, new PaymentSelectedEvent(7001, 102), new UsePlan(102));
    expect(bloc.selectedPaymentId).toBe(7001);
    expect(bodyOf(school().sentTo('use_plan')[0])).toEqual({ course_id: 102, subscription_id: 7001 });
    // The first pair is the load that follows the choice of plan. UsePlan then emits the initial
    // state itself, and its reload adds no second one because a course is already held, so four
    // states come out and not five.
    expect(stateNames(states)).toEqual([
      'InitialCourseState',
      'LoadedCourseState',
      'InitialCourseState',
      'LoadedCourseState',
    ]);
  });

  it.each([
    ['fails', () => school().server.hooks.force('PUT use_plan', { status: 500 })],
    // The demo learner's plan 7002 has no course left.
    ['is refused for a plan without quota', () => {}],
  ])('a use-plan request that %s still loads the course again, still closed', async (_case, arrange) => {
    quiet();
    await school().signInDemo();
    const bloc = makeBloc();
    await runEvents(bloc, new PaymentSelectedEvent(7002, 103));
    // Set up after the first load, so only the use-plan step meets the failure. The second case
    // needs no setup, as the school itself refuses plan 7002.
    arrange();
    const states = await runEvents(bloc, new UsePlan(103));
    expect(stateNames(states)).toEqual(['InitialCourseState', 'LoadedCourseState']);
    // The bloc swallows the refusal and emits no error, so the reloaded course is what shows that
    // access was not given.
    expect(loaded(states[1]).courseDetailResponse.has_access).toBe(false);
  });

  it('the cart answer opens its page; a failed one emits nothing', async () => {
    quiet();
    await school().signInDemo();
    const bloc = makeBloc();
    const [open] = await runEvents(bloc, new AddToCart(102));
    expect(open).toBeInstanceOf(OpenPurchaseState);
    expect((open as OpenPurchaseState).url).toMatch(/^http/);
    school().server.hooks.force('PUT add_to_cart', { status: 500 });
    // The failure is only logged, so the page stays as it was.
    expect(await runEvents(bloc, new AddToCart(102))).toEqual([]);
  });
});
