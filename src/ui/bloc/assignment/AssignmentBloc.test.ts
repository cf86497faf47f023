/*
 * Drives the assignment bloc against the test school's server and checks three things: the states
 * it emits, the requests the school receives, and the files the draft ends up holding. The sending
 * tests open a draft through startedDraft, which empties the request log, so calls() then shows
 * only what the send caused. Failures come from server hooks that answer with an error, or from a
 * repository that throws around the real upload. A retry goes to the same bloc with the same
 * picked files, because the tests expect it to skip what already happened. A last table checks how
 * file names are cleaned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedCourse } from '#/data/cache/testing/cacheFixtures';
import { LocalizationRepositoryImpl } from '#/data/localization/LocalizationRepository';
import type { UploadFile } from '#/data/network/UserApiProvider';
import { AssignmentRepositoryImpl } from '#/data/repository/AssignmentRepository';
import { setLocalizations } from '#/globals';
import { englishTable } from '#/ui/testing/viewSetup';
import { UPLOAD_LIMIT } from '#server/routes/uploads';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  AddAssignmentEvent,
  AssignmentBloc,
  FetchEvent,
  LoadedAssignmentState,
  SendFailedAssignmentState,
  StartAssignmentEvent,
  reloadFailed,
  sendFailed,
  type AssignmentEvent,
  type AssignmentState,
} from './AssignmentBloc';
import { pickedFile, safeFileName, type PickedFile } from './assignmentFiles';

const school = setUpSchool();
/**
 * Fixes the type arguments of runEvents without calling it, so each run below accepts only
 * assignment events and gives back assignment states.
 */
const run = runEvents<AssignmentEvent, AssignmentState>;
const courseId = 101;
const assignmentId = 1007;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Set before any bloc runs, because tests below compare whole English messages.
  setLocalizations(new LocalizationRepositoryImpl(school().platform.files, JSON.stringify(englishTable)));
  await school().signInDemo();
  // The school keeps the learner's work between tests; each starts from a new assignment.
  school().server.setAssignment(school().server.demo.userId, assignmentId, { status: null });
});
// Undoes the console.log spy. A function assigned to hooks.override is not a vi mock, so this call
// does not reach it.
afterEach(() => vi.restoreAllMocks());

/**
 * Each call builds a new bloc over a new repository, so nothing either one remembers passes
 * between tests. A test that retries must therefore hold on to the bloc that failed.
 */
const makeBloc = () => new AssignmentBloc(new AssignmentRepositoryImpl(school().api), school().cache());

/**
 * The bytes include the name, so the file is never empty and passes the check that refuses empty
 * files.
 */
const file = (name: string): PickedFile => pickedFile(new File([`bytes of ${name}`], name));

/** A started draft, as the start button leaves it. */
async function startedDraft(bloc: AssignmentBloc) {
  const states = await run(bloc, new StartAssignmentEvent(courseId, assignmentId));
  const answer = (states.at(-1) as LoadedAssignmentState).assignmentResponse;
  expect(answer.status).toBe('draft');
  // Truncates the log in place, so the start request is not counted by calls() in the test that
  // follows.
  school().seen.length = 0;
  return answer.draft_id ?? 0;
}

/**
 * Each call makes a new event, even for the same draft and files; a retry is therefore a second
 * event, not the first one replayed.
 */
const send = (draftId: number, files: PickedFile[], content = 'Portfolio at example.com') =>
  new AddAssignmentEvent({ courseId, assignmentId, draftId, content, files });

/** The assignment requests in the order the school took them. */
const calls = () =>
  school()
    .seen.map((r) => r.url.split('?')[0])
    .filter((path) => path?.startsWith('assignment'));

/** The names of the files the server keeps on the draft. */
async function storedNames() {
  // Asks the school through a separate repository, so the result does not depend on what the bloc
  // believes was stored. This is a request too, so check calls() before using it.
  const answer = await new AssignmentRepositoryImpl(school().api).getAssignmentInfo(courseId, assignmentId);
  return answer.files.map((f) => f.data.name);
}

describe('AssignmentBloc', () => {
  it('loads a new assignment, and starting it shows the draft without a loading step', async () => {
    const bloc = makeBloc();
    const [loaded] = await run(bloc, new FetchEvent(courseId, assignmentId));
    // The status null stored before each test comes back from the school as "new".
    expect((loaded as LoadedAssignmentState).assignmentResponse.status).toBe('new');
    const states = await run(bloc, new StartAssignmentEvent(courseId, assignmentId));
    expect(stateNames(states)).toEqual(['LoadedAssignmentState']);
    expect((states[0] as LoadedAssignmentState).assignmentResponse.status).toBe('draft');
  });

  it('uploads three files one after another in pick order, then sends the content and reloads', async () => {
    const bloc = makeBloc();
    const draftId = await startedDraft(bloc);
    const states = await run(bloc, send(draftId, [file('plan.pdf'), file('site.zip'), file('notes.txt')]));
    expect(calls()).toEqual([
      'assignment/add/file',
      'assignment/add/file',
      'assignment/add/file',
      'assignment/add',
      'assignment',
    ]);
    // The whole list is compared: three uploads and a send emit nothing on the way, only the
    // reloaded assignment at the end.
    expect(stateNames(states)).toEqual(['LoadedAssignmentState']);
    const answer = (states[0] as LoadedAssignmentState).assignmentResponse;
    expect(answer.status).toBe('pending');
    expect(answer.files.map((f) => f.data.name)).toEqual(['plan.pdf', 'site.zip', 'notes.txt']);
  });

  it('stops at a failed second upload, and a retry uploads only the rest and sends once', async () => {
    const bloc = makeBloc();
    const draftId = await startedDraft(bloc);
    let uploads = 0;
    // The counter moves only for uploads, since the path is tested first. Upload 2 gets the 500;
    // for everything else undefined leaves the answer to the school, so the retry's uploads,
    // numbers 3 and 4, go through.
    school().server.hooks.override = ({ path }) =>
      path === 'assignment/add/file' && ++uploads === 2
        ? { status: 500, body: { message: 'The upload was cut off.' } }
        : undefined;
    const files = [file('a.txt'), file('b.txt'), file('c.txt')];
    const failed = await run(bloc, send(draftId, files));
    expect(failed).toEqual([expect.any(SendFailedAssignmentState)]);
    expect((failed[0] as SendFailedAssignmentState).message).toBe('The upload was cut off.');
    expect((failed[0] as SendFailedAssignmentState).assignmentResponse.status).toBe('draft');
    // Two uploads and no more: c.txt was not tried after b.txt failed, and the content was not
    // sent.
    expect(calls()).toEqual(['assignment/add/file', 'assignment/add/file']);

    school().seen.length = 0;
    const retried = await run(bloc, send(draftId, files));
    // The draft is read back first: the failed upload may have arrived all the same.
    expect(calls()).toEqual([
      'assignment',
      'assignment/add/file',
      'assignment/add/file',
      'assignment/add',
      'assignment',
    ]);
    expect((retried[0] as LoadedAssignmentState).assignmentResponse.status).toBe('pending');
    expect(await storedNames()).toEqual(['a.txt', 'b.txt', 'c.txt']);
  });

  /** The school's own repository, except that chosen uploads lose their answer or are refused. */
  class FlakyRepository extends AssignmentRepositoryImpl {
    /**
     * Uploads are numbered from 1 across sends. With refuse 2 and lose 3, the first send stores
     * a.txt and is refused b.txt; the second sends b.txt as number 3 and loses the answer; the
     * third has only c.txt left.
     */
    count = 0;
    lose = new Set<number>();
    refuse = new Set<number>();
    names: string[] = [];

    override async uploadAssignmentFile(courseId: number, draftId: number, file: UploadFile) {
      const n = ++this.count;
      // Noted before either throw, so the list holds every attempt, including refused ones.
      this.names.push('path' in file ? file.path : file.name);
      // Thrown before the real upload: the school does not get the file.
      if (this.refuse.has(n)) throw new Error('refused');
      await super.uploadAssignmentFile(courseId, draftId, file);
      // Thrown after the real upload: the school holds the file although the caller sees a
      // failure.
      if (this.lose.has(n)) throw new Error('socket hang up');
      return null;
    }
  }

  it.each([
    [
      'the second answer lost',
      [],
      ['a.txt', 'b.txt', 'c.txt'],
      [2],
      [],
      ['c.txt'],
      ['a.txt', 'b.txt', 'c.txt'],
    ],
    ['the first answer lost', [], ['a.txt', 'b.txt'], [1], [], ['b.txt'], ['a.txt', 'b.txt']],
    [
      'the second of one name picked twice lost',
      [],
      ['a.txt', 'a.txt', 'b.txt'],
      [2],
      [],
      ['b.txt'],
      ['a.txt', 'a.txt', 'b.txt'],
    ],
    [
      'a refused file whose name the draft already held',
      ['a.txt'],
      ['a.txt', 'b.txt'],
      [],
      [1],
      ['a.txt', 'b.txt'],
      ['a.txt', 'a.txt', 'b.txt'],
    ],
    [
      'a lost answer after a refused one',
      [],
      ['a.txt', 'b.txt', 'c.txt'],
      [3],
      [2],
      ['c.txt'],
      ['a.txt', 'b.txt', 'c.txt'],
    ],
  ])(
    'a retry after %s uploads only what the school does not hold',
    async (_case, earlier, picked, lost, refused, reUploaded, stored) => {
      const repository = new FlakyRepository(school().api);
      const bloc = new AssignmentBloc(repository, school().cache());
      const draftId = await startedDraft(bloc);
      for (const name of earlier)
        await repository.uploadAssignmentFile(courseId, draftId, { path: name, data: new Blob([name]) });
      // Lets the bloc see what the draft held before the send. With an earlier a.txt and the new
      // a.txt refused, the draft still holds just the one it had, so the retry must upload both
      // picks and the school ends with a.txt twice.
      await run(bloc, new FetchEvent(courseId, assignmentId));
      // Restarts the numbering after the earlier uploads; otherwise an earlier a.txt would be
      // number 1 and the refusal meant for the first picked file would miss it.
      repository.count = 0;
      repository.names = [];
      repository.lose = new Set(lost);
      repository.refuse = new Set(refused);
      const files = picked.map(file);

      expect(await run(bloc, send(draftId, files))).toEqual([expect.any(SendFailedAssignmentState)]);
      if (refused.length > 0 && lost.length > 0) {
        // The refusal stopped the first send; the second one loses its answer.
        expect(await run(bloc, send(draftId, files))).toEqual([expect.any(SendFailedAssignmentState)]);
      }
      repository.names = [];
      const retried = await run(bloc, send(draftId, files));
      // Copies of a name count, not just its presence: when a.txt is picked twice and the second
      // answer is lost, the school holds two, so only b.txt goes again.
      expect(repository.names).toEqual(reUploaded);
      expect((retried[0] as LoadedAssignmentState).assignmentResponse.status).toBe('pending');
      expect(await storedNames()).toEqual(stored);
    },
  );

  it.each([
    ['an empty file', () => new File([], 'empty.txt'), 'This file is empty: empty.txt'],
    [
      "a file over the school's limit",
      () => new File([new Uint8Array(UPLOAD_LIMIT + 1)], 'film.mp4'),
      'This file is larger than the school accepts: film.mp4',
    ],
  ])(
    'refuses %s before anything is sent, and a retry without it sends the rest',
    async (_case, make, message) => {
      const bloc = makeBloc();
      const draftId = await startedDraft(bloc);
      const good = file('a.txt');
      const failed = await run(bloc, send(draftId, [good, pickedFile(make())]));
      expect((failed[0] as SendFailedAssignmentState).message).toBe(message);
      // The good file comes first in the pick, so an empty list shows that every file is checked
      // before the first upload starts.
      expect(calls()).toEqual([]);

      const retried = await run(bloc, send(draftId, [good]));
      expect((retried[0] as LoadedAssignmentState).assignmentResponse.status).toBe('pending');
      expect(await storedNames()).toEqual(['a.txt']);
    },
  );

  it("sends a file of exactly the school's limit", async () => {
    const bloc = makeBloc();
    const draftId = await startedDraft(bloc);
    // One byte more is refused in the test above, so the limit itself is still allowed.
    const whole = pickedFile(new File([new Uint8Array(UPLOAD_LIMIT)], 'film.mp4'));
    const [state] = await run(bloc, send(draftId, [whole]));
    expect((state as LoadedAssignmentState).assignmentResponse.status).toBe('pending');
    expect(await storedNames()).toEqual(['film.mp4']);
  });

  it.each([
    ['the send, with a fixed line when the school says nothing', 'assignment/add', 502, sendFailed, 1],
    ['the reload after it', 'assignment', 503, reloadFailed, 0],
  ])(
    'tells a failure of %s, and a retry repeats only what did not happen',
    async (_c, path, status, message, resends) => {
      const bloc = makeBloc();
      const draftId = await startedDraft(bloc);
      // Only the next matching request fails; the retry reaches the school's normal answer.
      school().server.hooks.force(`POST ${path}`, { status, body: 'down', times: 1 });
      const files = [file('a.txt')];
      const failed = await run(bloc, send(draftId, files));
      expect((failed[0] as SendFailedAssignmentState).message).toBe(message);

      school().seen.length = 0;
      const retried = await run(bloc, send(draftId, files));
      // No upload is repeated in either row. A failed send gives "assignment/add" then
      // "assignment"; a failed reload has zero resends, so "assignment" stands alone.
      expect(calls()).toEqual([...Array<string>(resends).fill('assignment/add'), 'assignment']);
      expect((retried[0] as LoadedAssignmentState).assignmentResponse.status).toBe('pending');
      expect(await storedNames()).toEqual(['a.txt']);
    },
  );

  it('sends a draft once for presses while it is on its way', async () => {
    const bloc = makeBloc();
    const draftId = await startedDraft(bloc);
    const one = send(draftId, [file('a.txt')]);
    // The first and third are the same event object, the second a new event with a new file of the
    // same name; neither kind of repeat may cause another upload or send.
    await run(bloc, one, send(draftId, [file('a.txt')]), one);
    expect(calls().filter((c) => c === 'assignment/add/file')).toHaveLength(1);
    expect(calls().filter((c) => c === 'assignment/add')).toHaveLength(1);
  });

  it('hands on a status it does not know as it came', async () => {
    // fixedAnswer is declared further down, which works because this body runs only after the
    // whole module has been evaluated.
    school().server.hooks.override = ({ path }) =>
      path === 'assignment' ? { status: 200, body: { ...fixedAnswer, status: 'archived' } } : undefined;
    const [state] = await run(makeBloc(), new FetchEvent(courseId, assignmentId));
    expect((state as LoadedAssignmentState).assignmentResponse.status).toBe('archived');
  });

  it.each([
    ['warns when the course is downloaded', true, ['CacheWarningAssignmentState']],
    ['only logs for any other course', false, []],
  ])('a failed load %s', async (_case, cached, names) => {
    // The cached course is the only difference between the rows: the same failed load emits a
    // warning with it and nothing without it.
    if (cached) await school().cache().writeToCache(cachedCourse(courseId, []));
    school().server.hooks.force('POST assignment', { status: 500, times: 1 });
    expect(stateNames(await run(makeBloc(), new FetchEvent(courseId, assignmentId)))).toEqual(names);
  });

  it('keeps what it shows when a start fails', async () => {
    const bloc = makeBloc();
    await run(bloc, new FetchEvent(courseId, assignmentId));
    school().server.hooks.force('PUT assignment/start', { status: 500, times: 1 });
    // No state is emitted, so the assignment loaded just before stays the current one.
    expect(await run(bloc, new StartAssignmentEvent(courseId, assignmentId))).toEqual([]);
  });
});

/**
 * Has no status of its own; the test that uses it adds one.
 */
const fixedAnswer = {
  translations: { title: 'Title', content: 'Your answer', files: 'Attach file' },
  title: 'Build a one-page portfolio',
  content: '<p>Build it.</p>',
  button: '',
  section: { label: 'Check yourself', number: 'Section 3', index: 2 },
  prev_lesson_type: 'quiz',
  next_lesson_type: 'quiz',
  prev_lesson: '1006',
  next_lesson: '1008',
  label: '',
  comment: '',
  files: [],
};

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['/storage/emulated/0/Download/report.pdf', 'report.pdf'],
    ['C:\\Users\\dana\\report.pdf', 'report.pdf'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['folder/', 'file'],
    ['a..b.txt', 'a.b.txt'],
    ['../../etc/passwd', 'passwd'],
    ['bad\u0000na\nme\u001b.txt', 'badname.txt'],
    ['\u0085\u2028', 'file'],
    ['del\u007f\u0080\u009f.txt', 'del.txt'],
    ['a.\u007f.b', 'a.b'],
    ['abc\u202etxt.exe', 'abctxt.exe'],
    ['\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069\u200e\u200f\u061cx', 'x'],
    ['zero\u200dwidth joiner\u00a0kept', 'zero\u200dwidth joiner\u00a0kept'],
    ['  spaced name.doc  ', 'spaced name.doc'],
    ['Übung № 3.pdf', 'Übung № 3.pdf'],
  ])('%j is sent and shown as %j', (path, name) => {
    expect(safeFileName(path)).toBe(name);
  });
});
