/*
 * Checks how the favourites bloc loads the list and removes cards from it, comparing emitted
 * states with the favourites the test school holds. The school's set outlives a test, so it is
 * refilled with 102, 105 and 108 before each one. Most removal cases start from loadedBloc, which
 * signs in and fetches first, since a removal acts on a loaded list. HeldRemovals delays the
 * server call so that the state emitted before the answer can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { CoursesRepositoryImpl } from '#/data/repository/CoursesRepository';
import { recordStates, runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  DeleteEvent,
  EmptyFavorites,
  FavoritesBloc,
  FetchFavorites,
  LoadedFavoritesState,
  type FavoritesState,
} from './FavoritesBloc';

const school = setUpSchool();
const demoFavorites = [102, 105, 108];
const serverFavorites = () => school().server.server.school.favoritesOf(school().server.demo.userId);

// The school keeps its favourites from test to test.
beforeEach(() => {
  // The set is changed in place: emptying it first drops what an earlier test added, and the loop
  // puts back what one removed.
  serverFavorites().clear();
  for (const id of demoFavorites) serverFavorites().add(id);
});
afterEach(() => vi.restoreAllMocks());

/** Courses whose removals wait until the test lets them go. */
class HeldRemovals extends CoursesRepositoryImpl {
  release: () => void = () => {};
  /**
   * Must stay below release: fields initialise in order and the promise runs its callback at once,
   * so in the other order the no-op would overwrite the resolver and the removal would wait
   * forever.
   */
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  override async deleteFavoriteCourse(id: number) {
    await this.held;
    return super.deleteFavoriteCourse(id);
  }
}

function makeBloc(courses = new CoursesRepositoryImpl(school().api)): FavoritesBloc {
  return new FavoritesBloc(courses, new AuthRepositoryImpl(school().api, school().tokens, school().cache));
}

/**
 * Gives the ids of a loaded list, or the class name of another state, so a wrong state shows up by
 * name in a failed comparison.
 */
const ids = (state: FavoritesState | undefined) =>
  state instanceof LoadedFavoritesState ? state.courses.map((c) => c.id) : state?.constructor.name;

/** The favourites loaded for the demo learner. */
async function loadedBloc(courses?: CoursesRepositoryImpl): Promise<FavoritesBloc> {
  await school().signInDemo();
  const bloc = makeBloc(courses);
  await runEvents(bloc, new FetchFavorites());
  return bloc;
}

describe('FavoritesBloc load', () => {
  it('knows whether the learner is signed in', async () => {
    const bloc = makeBloc();
    // The same bloc answers false and then true, so the answer must be asked for anew and not
    // remembered.
    expect(await bloc.isSigned()).toBe(false);
    await school().signInDemo();
    expect(await bloc.isSigned()).toBe(true);
  });

  it("lists the demo learner's favourites, and gives a learner without any the empty state", async () => {
    const bloc = await loadedBloc();
    expect(ids(bloc.state)).toEqual(demoFavorites);

    // Swaps the stored token for that of learner 2, who has no favourites, and then loads with a
    // fresh bloc.
    await school().platform.protectedStore.write('apiToken', school().server.tokenFor(2));
    expect(stateNames(await runEvents(makeBloc(), new FetchFavorites()))).toEqual(['EmptyFavoritesState']);
  });

  it('shows the error state, and its retry shows the spinner before the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await school().signInDemo();
    const bloc = makeBloc();
    school().server.hooks.force('GET courses', { status: 500, times: 1 });
    // The first fetch fails from the initial state and so emits just the error; the second finds
    // that error and emits the initial state before the list.
    const states = await runEvents(bloc, new FetchFavorites(), new FetchFavorites());
    expect(stateNames(states)).toEqual([
      'ErrorFavoritesState',
      'InitialFavoritesState',
      'LoadedFavoritesState',
    ]);
  });

  it('empties the page for a learner who did not sign in, asking nothing', async () => {
    expect(stateNames(await runEvents(makeBloc(), new EmptyFavorites()))).toEqual(['EmptyFavoritesState']);
    expect(school().seen).toEqual([]);
  });
});

describe('FavoritesBloc removal', () => {
  it('takes the card out at once, before the server answers, in a new list', async () => {
    const courses = new HeldRemovals(school().api);
    const bloc = await loadedBloc(courses);
    const before = bloc.state as LoadedFavoritesState;
    const states = recordStates(bloc);
    bloc.add(new DeleteEvent(105));
    // Waits for the state itself, as whenIdle could not finish while the removal is still held.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(ids(states[0])).toEqual([102, 108]);
    courses.release();
    await bloc.whenIdle();

    // A removal that succeeds emits nothing further once the server has answered.
    expect(states).toHaveLength(1);
    expect(before.courses.map((c) => c.id)).toEqual([102, 105, 108]);
    expect(
      school()
        .seenAt('favorite')
        .map((r) => `${r.method} ${r.url}`),
    ).toEqual(['DELETE favorite?id=105']);
    expect([...serverFavorites()]).toEqual([102, 108]);
  });

  it('leaves an empty grid, not the empty page, once the last is gone', async () => {
    const bloc = await loadedBloc();
    const states = await runEvents(bloc, new DeleteEvent(102), new DeleteEvent(105), new DeleteEvent(108));
    // Each removal filters the list left by the one before, and an emptied list is still a loaded
    // state.
    expect(states.map(ids)).toEqual([[105, 108], [108], []]);
  });

  it('puts a card the server kept back in its place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = await loadedBloc();
    school().server.hooks.force('DELETE favorite', { status: 500 });
    const states = await runEvents(bloc, new DeleteEvent(105));
    // The rollback emits the list from before the removal, so 105 returns between 102 and 108 and
    // not at the end.
    expect(states.map(ids)).toEqual([
      [102, 108],
      [102, 105, 108],
    ]);
    expect([...serverFavorites()]).toEqual(demoFavorites);
  });

  it('does nothing unless the list is shown', async () => {
    await school().signInDemo();
    const bloc = makeBloc();
    expect(await runEvents(bloc, new DeleteEvent(105))).toEqual([]);
    expect(school().seen).toEqual([]);
  });
});
