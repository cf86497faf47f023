/*
 * Checks the profile editor's logic from two sides. The first group runs a real repository against
 * the school test server with a closing delay of 0, then judges both the states emitted and the
 * requests the server received. The second group swaps in a repository whose save ends only when
 * the test says so, which lets fake timers measure the closing delay and place extra presses at
 * exact moments of a save. Both groups build their input with the same field helper, so a test
 * spells out just the values it cares about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccountRepository,
  AccountRepositoryImpl,
  type ProfileEdit,
} from '#/data/repository/AccountRepository';
import { pngFile } from '#/platform/testing/galleryFake';
import { recordStates, runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  CloseScreenEvent,
  EditProfileBloc,
  SaveEvent,
  type EditProfileEvent,
  type EditProfileState,
  type SaveFields,
} from './EditProfileBloc';

const school = setUpSchool();
const run = runEvents<EditProfileEvent, EditProfileState>;

/** The school's request record is kept across tests; each test reads its own. */
let firstRequest = 0;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await school().signInDemo();
  // Marked after the sign-in, so requests made by signing in fall before it and stay out of this
  // test's count.
  firstRequest = school().server.received.length;
});
afterEach(() => {
  // The timing tests switch to fake timers; left in place, they would stall the real setTimeout
  // that a later save waits on.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Password and photo default to null, so a plain call describes a save that keeps the password and
 * uploads nothing.
 */
const fields = (changes: Partial<SaveFields> = {}): SaveFields => ({
  firstName: 'Ada',
  lastName: 'Byron',
  password: null,
  description: 'Counting engines.',
  position: 'Analyst',
  facebook: 'https://facebook.com/ada',
  twitter: 'https://twitter.com/ada',
  instagram: 'https://instagram.com/ada',
  photo: null,
  ...changes,
});

/** The editor on the stand-in school, without the pause before closing. */
const serverBloc = () => new EditProfileBloc(new AccountRepositoryImpl(school().api), 0);

const profileRequests = () =>
  school()
    .server.received.slice(firstRequest)
    .filter((r) => r.method === 'POST' && r.url === 'account/edit_profile/');
/**
 * A text save and a photo upload go to the same address by POST; the content type tells them
 * apart. A request without one counts as no upload.
 */
const isUpload = (r: { contentType: string | undefined }) => r.contentType?.startsWith('multipart/') ?? false;
/**
 * Reads the account back from the server, so assertions cover what was stored and not just what
 * was sent.
 */
const demoAccount = () => new AccountRepositoryImpl(school().api).getUserAccount();

describe('EditProfileBloc on the school', () => {
  it('saves the texts with each link on its own key, then uploads the photo, then closes', async () => {
    const states = await run(serverBloc(), new SaveEvent(fields({ photo: pngFile() })));
    expect(stateNames(states)).toEqual(['LoadingEditProfileState', 'CloseEditProfileState']);
    const requests = profileRequests();
    // One entry per request in sending order: the JSON texts first, the multipart photo second.
    expect(requests.map(isUpload)).toEqual([false, true]);
    const body = JSON.parse(requests[0]!.bytes().toString('utf8')) as Record<string, unknown>;
    expect(body).toMatchObject({
      twitter: 'https://twitter.com/ada',
      instagram: 'https://instagram.com/ada',
      facebook: 'https://facebook.com/ada',
    });
    // A null password must leave the key out of the body altogether, not travel as null.
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('email');
    const account = await demoAccount();
    expect(account.meta).toMatchObject({
      first_name: 'Ada',
      position: 'Analyst',
      twitter: 'https://twitter.com/ada',
      instagram: 'https://instagram.com/ada',
    });
    expect(account.avatar_url).toMatch(/\/media\/uploads\/.+\.png$/);
  });

  it('sends no upload when no photo was picked, and a given password', async () => {
    await run(serverBloc(), new SaveEvent(fields({ password: 'a-new-pass-1' })));
    const requests = profileRequests();
    expect(requests.map(isUpload)).toEqual([false]);
    expect(JSON.parse(requests[0]!.bytes().toString('utf8'))).toMatchObject({ password: 'a-new-pass-1' });
  });

  // Columns: test name, server set-up, changed fields, and the expected upload flag of each
  // request. So [false] means the texts went out and nothing followed, while [false, true] means
  // the photo was tried too.
  it.each<[string, () => void, Partial<SaveFields>, boolean[]]>([
    [
      'the save fails: no upload follows',
      () => school().server.hooks.force('POST account/edit_profile', { status: 500, times: 1 }),
      {},
      [false],
    ],
    ['the school refuses a link that is not http(s)', () => {}, { facebook: 'ftp://ada.example' }, [false]],
    [
      'the upload fails after the save',
      () => {
        // The path test comes first, so the counter moves only for profile edits: the text save
        // makes it 1 and gets undefined, the upload makes it 2 and gets the 500.
        let calls = 0;
        school().server.hooks.override = (call) =>
          call.path === 'account/edit_profile' && ++calls === 2 ? { status: 500 } : undefined;
      },
      {},
      [false, true],
    ],
  ])('gives the form back when %s', async (_name, arrange, changes, requests) => {
    arrange();
    const bloc = serverBloc();
    // A photo is picked in all three cases, so a missing upload comes from the failed save and not
    // from an empty photo field.
    const states = await run(bloc, new SaveEvent(fields({ photo: pngFile(), ...changes })));
    // The error state is followed at once by the initial one, which hands the form back.
    expect(stateNames(states)).toEqual([
      'LoadingEditProfileState',
      'ErrorEditProfileState',
      'InitialEditProfileState',
    ]);
    expect(profileRequests().map(isUpload)).toEqual(requests);
    // The learner may save again.
    school().server.hooks.clear();
    // The same bloc is used again on purpose: its busy flag has to be cleared after a failure, or
    // this save would be ignored.
    const again = await run(bloc, new SaveEvent(fields()));
    expect(stateNames(again)).toEqual(['LoadingEditProfileState', 'CloseEditProfileState']);
  });
});

/** A repository whose save the test finishes. */
class HeldAccountRepository extends AccountRepository {
  saves: ProfileEdit[] = [];
  /**
   * Does nothing until a save arrives, so calling done() too early releases nothing.
   */
  private finish: () => void = () => {};
  /**
   * The editor's bloc calls only editProfile; the two reads reject so that an unexpected use shows
   * up as a failure.
   */
  getAccountById = () => Promise.reject(new Error('not used here'));
  getUserAccount = () => Promise.reject(new Error('not used here'));
  editProfile = (edit: ProfileEdit) => {
    this.saves.push(edit);
    // Keeps the resolver of the latest save, which stays pending until done() is called.
    return new Promise<void>((resolve) => (this.finish = resolve));
  };
  done() {
    this.finish();
  }
}

describe('EditProfileBloc timing', () => {
  it('closes one second after the repository finished, not before', async () => {
    vi.useFakeTimers();
    const repository = new HeldAccountRepository();
    const bloc = new EditProfileBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new SaveEvent(fields()));
    // Five seconds pass with the save still held. Were the delay counted from the press, the close
    // would already have shown here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stateNames(states)).toEqual(['LoadingEditProfileState']);
    repository.done();
    // The default delay is 1000 ms: at 999 the editor is still loading, and one more millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(stateNames(states)).toEqual(['LoadingEditProfileState']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stateNames(states)).toEqual(['LoadingEditProfileState', 'CloseEditProfileState']);
  });

  it('closes once when cancel is pressed during a save, and sends one save for two presses', async () => {
    vi.useFakeTimers();
    const repository = new HeldAccountRepository();
    const bloc = new EditProfileBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new SaveEvent(fields()));
    bloc.add(new SaveEvent(fields()));
    // Advancing by 0 lets waiting promise work run, so the save has reached the repository before
    // done() tries to finish it.
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new CloseScreenEvent());
    repository.done();
    await vi.advanceTimersByTimeAsync(1000);
    // The editor has closed by now, yet it still counts as busy, so neither a late cancel nor a
    // late save gets through.
    bloc.add(new CloseScreenEvent());
    bloc.add(new SaveEvent(fields()));
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.whenIdle();
    expect(repository.saves).toHaveLength(1);
    expect(stateNames(states)).toEqual(['LoadingEditProfileState', 'CloseEditProfileState']);
  });

  it('closes at once on cancel, and only once', async () => {
    const repository = new HeldAccountRepository();
    // The first cancel marks the editor as closing the moment it is added, so the other two events
    // are dropped before they are queued. No delay applies on this path, hence no fake timers.
    const states = await run(
      new EditProfileBloc(repository),
      new CloseScreenEvent(),
      new CloseScreenEvent(),
      new SaveEvent(fields()),
    );
    expect(stateNames(states)).toEqual(['CloseEditProfileState']);
    expect(repository.saves).toEqual([]);
  });
});
