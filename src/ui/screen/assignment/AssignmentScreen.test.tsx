// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { AssignmentResponse } from '#/data/models';
import { ApiError } from '#/data/network/ApiError';
import type { UploadFile } from '#/data/network/UserApiProvider';
import { AssignmentRepository } from '#/data/repository/AssignmentRepository';
import { AssignmentScreenArgs, type QuestionsScreenArgs } from '#/main/routeArgs';
import { installPlatform } from '#/platform';
import { FakeFilePicker, textFile } from '#/platform/testing/filePickerFake';
import { AssignmentBloc } from '#/ui/bloc/assignment/AssignmentBloc';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { AssignmentScreen } from './AssignmentScreen';

/**
 * The screen has a case for the first five statuses and none for 'archived', which stands here for
 * a status it does not know.
 */
type Status = 'new' | 'draft' | 'pending' | 'passed' | 'unpassed' | 'archived';

/**
 * The answer in its JSON form, before AssignmentResponse parses it. `more` is spread last, so a
 * test can replace a default as well as add a field: { draft_id: null } takes the place of 9600.
 */
function answerJson(status: Status, more: Record<string, unknown> = {}) {
  // `draft_id` is left out for new work and is 9600 in the other statuses. `label` is looked up by
  // status and falls back to '' where the table has no entry: new, draft and archived.
  return {
    status,
    translations: { title: 'Title', content: 'Your answer', files: 'Attach file' },
    title: 'Build a one-page portfolio',
    content: '<p>Build a portfolio with three projects.</p>',
    draft_id: status === 'new' ? undefined : 9600,
    button: status === 'new' ? 'Start assignment' : '',
    section: { label: 'Check yourself', number: 'Section 3', index: 3 },
    prev_lesson_type: 'quiz',
    next_lesson_type: 'quiz',
    prev_lesson: '1006',
    next_lesson: '1008',
    label:
      { pending: 'Waiting for the teacher', passed: 'Passed', unpassed: 'Not passed' }[status as string] ??
      '',
    comment: '<p>Add the monthly costs.</p>',
    files: [],
    ...more,
  };
}

/** One assignment held in memory, moved through its states as the school would. */
class FakeAssignmentRepository extends AssignmentRepository {
  /**
   * The state the next answer is built from. Starting sets 'draft' and a successful send sets
   * 'pending'; a test that needs another beginning sets it before the screen opens, because the
   * first load runs on opening.
   */
  status: Status = 'new';
  more: Record<string, unknown> = {};
  /**
   * Each call is written here on entry, before any wait or failure, so a refused upload appears
   * too. `uploaded` and `sentContent` are filled after the failure check and hold just what got
   * through.
   */
  calls: string[] = [];
  uploaded: string[] = [];
  sentContent: string[] = [];
  /**
   * The failure hooks are asked again at each call, so a test can swap one between a failed try
   * and its retry. Null means the call succeeds.
   */
  failUpload: (name: string) => Error | null = () => null;
  failAdd: () => Error | null = () => null;
  failInfo: () => Error | null = () => null;
  /** Holds the answer of a send until the test lets it through. */
  hold: Promise<void> = Promise.resolve();

  /**
   * Parsed anew for each answer, so it carries the status and `more` as they stand at that moment.
   */
  private answer() {
    return AssignmentResponse.fromJson(answerJson(this.status, this.more));
  }

  /**
   * An arrow property keeps `this` when it is taken off the object, so a test can store it, put a
   * wrapper in its place and still call the stored one.
   */
  getAssignmentInfo = (courseId: number, assignmentId: number) => {
    this.calls.push(`info ${String(courseId)} ${String(assignmentId)}`);
    const error = this.failInfo();
    return error ? Promise.reject(error) : Promise.resolve(this.answer());
  };
  /**
   * Moves to 'draft' from whatever status came before, so it serves both the first start and a
   * retake. The answer is built after the change and therefore carries draft id 9600.
   */
  startAssignment = (courseId: number, assignmentId: number) => {
    this.calls.push(`start ${String(courseId)} ${String(assignmentId)}`);
    this.status = 'draft';
    return Promise.resolve(this.answer());
  };
  /**
   * The order matters to the tests: the call is noted first, then held, then failed or counted as
   * uploaded. While `hold` is pending, a test sees the send in progress with the call already in
   * `calls`.
   */
  uploadAssignmentFile = async (courseId: number, draftId: number, file: UploadFile) => {
    // A picked file comes either with a path or as an object with its own name; the tests compare
    // whichever it has.
    const name = 'path' in file ? file.path : file.name;
    this.calls.push(`upload ${String(courseId)} ${String(draftId)} ${name}`);
    await this.hold;
    const error = this.failUpload(name);
    if (error) throw error;
    this.uploaded.push(name);
    return null;
  };
  /**
   * A failure leaves the status at 'draft', so the next answer still opens the form. On success
   * the content is kept and the answer already says 'pending'.
   */
  addAssignment = async (courseId: number, draftId: number, content: string) => {
    this.calls.push(`add ${String(courseId)} ${String(draftId)}`);
    await this.hold;
    const error = this.failAdd();
    if (error) throw error;
    this.sentContent.push(content);
    this.status = 'pending';
    return this.answer();
  };
}

/**
 * Replaced before each test, so answers left in one picker's queue cannot reach the next test.
 */
let picker: FakeFilePicker;

// console.log is replaced by a silent spy: the output stays quiet and a test can still assert what
// was logged. The afterEach below puts the real one back.
beforeEach(() => {
  setUpViewTest();
  picker = new FakeFilePicker();
  installPlatform({ filePicker: picker });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the screen and waits for the first load to end. `calls` therefore begins with 'info 101
 * 1007' in the tests that use this helper, and they skip or count that entry.
 */
async function openAssignment(
  repository = new FakeAssignmentRepository(),
  cached = false,
): Promise<{ bloc: AssignmentBloc; repository: FakeAssignmentRepository } & ReturnType<typeof renderScreen>> {
  // `isCached` tells the bloc whether the course is downloaded, which decides what a failed load
  // shows.
  const bloc = new AssignmentBloc(repository, { isCached: () => Promise.resolve(cached) });
  const app = renderScreen(
    <BlocProvider bloc={bloc}>
      <AssignmentScreen />
    </BlocProvider>,
    {
      name: 'assignmentScreen',
      args: new AssignmentScreenArgs({
        courseId: 101,
        assignmentId: 1007,
        authorAva: 'https://school.example/media/avatars/i11.png',
        authorName: 'mia.teacher',
      }),
    },
  );
  // Inside act, so that React has applied the bloc's last state before the test looks at the page.
  await act(() => bloc.whenIdle());
  return { ...app, bloc, repository };
}

/**
 * The status is set before opening, since the load on opening is what brings the draft form up.
 */
const inDraft = () => {
  const repository = new FakeAssignmentRepository();
  repository.status = 'draft';
  return openAssignment(repository);
};

/**
 * These helpers query at the moment of use, because an element kept from before a reload may no
 * longer be on the page. The names of the text field and the attach button come from
 * `translations` in the answer.
 */
const titleField = () => screen.getByLabelText('Title');
const textField = () => screen.getByLabelText('Your answer');
const attach = () => fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
/**
 * Found by its accessible name, which stays the same while a spinner takes the place of its text.
 */
const sendButton = () => screen.getByRole('button', { name: t('assignment_send_button') });
/**
 * Throws when the list is absent, so the tests for "no files" use queryByRole instead.
 */
const attached = () =>
  within(screen.getByRole('list', { name: 'attached files' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/**
 * One press per file: the answer is queued before the press that takes it. A File is a choice,
 * null a cancelled pick and an Error a failed picker. The empty act lets the answer reach the form
 * before the next press.
 */
async function pick(...files: (File | null | Error)[]) {
  for (const file of files) {
    picker.answers.push(file);
    attach();
    await act(() => Promise.resolve());
  }
}

describe('assignment screen', () => {
  it('shows white spinners while it loads, then a new assignment with its start bar', async () => {
    const repository = new FakeAssignmentRepository();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original is stored before it is replaced; the wrapper waits for `held` and then calls
    // it, so the screen stays in its loading state until `release`.
    const info = repository.getAssignmentInfo;
    repository.getAssignmentInfo = (...args) => held.then(() => info(...args));
    const bloc = new AssignmentBloc(repository, { isCached: () => Promise.resolve(false) });
    renderScreen(
      <BlocProvider bloc={bloc}>
        <AssignmentScreen />
      </BlocProvider>,
      {
        name: 'assignmentScreen',
        args: new AssignmentScreenArgs({ courseId: 101, assignmentId: 1007, authorAva: '', authorName: '' }),
      },
    );
    // One spinner is in the page body and one in the bar below it.
    expect(screen.getAllByRole('progressbar', { name: 'loading' })).toHaveLength(2);
    release();
    await act(() => bloc.whenIdle());
    expect(screen.getByRole('heading', { name: t('assignment_screen_title') })).toBeInTheDocument();
    // The number is the section's `index`, 3, and not the assignment id 1007.
    expect(screen.getByText('Assignment 3')).toBeInTheDocument();
    expect(screen.getByText('Build a portfolio with three projects.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts the assignment from its bar and shows the empty draft form', async () => {
    const { bloc, repository } = await openAssignment();
    // The answer's button text is 'Start assignment'; the screen puts it in capitals.
    fireEvent.click(screen.getByRole('button', { name: 'START ASSIGNMENT' }));
    await act(() => bloc.whenIdle());
    // A start is followed by a fresh load, so a second 'info' comes after 'start'.
    expect(repository.calls).toEqual(['info 101 1007', 'start 101 1007', 'info 101 1007']);
    expect(titleField()).toHaveValue('');
    expect(textField()).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'Build a one-page portfolio' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'attached files' })).toBeNull();
    expect(sendButton()).toBeInTheDocument();
  });

  it('leads from a new assignment to its neighbours, and has no next button after the last item', async () => {
    const repository = new FakeAssignmentRepository();
    // An empty `next_lesson` takes the next button away. The previous item is a 'stream' with id
    // '1005', so the press must open lessonStreamScreen with the number 1005 and the same course
    // and author.
    repository.more = {
      next_lesson: '',
      next_lesson_type: '',
      prev_lesson: '1005',
      prev_lesson_type: 'stream',
    };
    const app = await openAssignment(repository);
    expect(screen.queryByRole('button', { name: 'Next lesson' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Previous lesson' }));
    await screen.findByText('route lessonStreamScreen');
    expect(app.pushed.map((p) => [p.name, { ...(p.args as object) }])).toEqual([
      [
        'lessonStreamScreen',
        {
          courseId: 101,
          lessonId: 1005,
          authorAva: 'https://school.example/media/avatars/i11.png',
          authorName: 'mia.teacher',
        },
      ],
    ]);
  });

  it('opens the lesson questions of the assignment', async () => {
    const app = await openAssignment();
    fireEvent.click(screen.getByRole('button', { name: 'questions' }));
    await screen.findByText('route questionsScreen');
    // The assignment's own id, 1007, is passed on as the lesson id.
    expect({ ...(app.pushed[0]!.args as QuestionsScreenArgs) }).toEqual({ lessonId: 1007, page: 1 });
  });

  // The columns are the status, the school's label that becomes the heading, and whether the
  // retake button is there.
  it.each([
    ['pending', 'Waiting for the teacher', false],
    ['passed', 'Passed', false],
    ['unpassed', 'Not passed', true],
  ] as const)('shows %s work without a bar', async (status, label, retake) => {
    const repository = new FakeAssignmentRepository();
    repository.status = status;
    // The folder part of '../plan.pdf' must not show: the pending page lists it as 'plan.pdf'.
    repository.more = {
      files: [{ data: { name: '../plan.pdf', id: 1, status: 'uploaded', error: false, link: '' } }],
    };
    await openAssignment(repository);
    expect(screen.getByRole('heading', { name: label })).toBeInTheDocument();
    expect(screen.getByText('Build a portfolio with three projects.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: t('assignment_send_button') })).toBeNull();
    expect(screen.queryByRole('button', { name: /START/ })).toBeNull();
    // Pending work lists the sent files; judged work shows the teacher's comment with the author's
    // name from the route arguments.
    if (status === 'pending') {
      expect(
        within(screen.getByRole('list', { name: 'sent files' })).getByText('plan.pdf'),
      ).toBeInTheDocument();
    } else {
      expect(screen.getByText('Add the monthly costs.')).toBeInTheDocument();
      expect(screen.getByText('Teacher')).toBeInTheDocument();
      expect(screen.getByText('mia.teacher')).toBeInTheDocument();
    }
    // Turning presence into a boolean lets one line check both that failed work has the button and
    // that the other two statuses lack it.
    expect(screen.queryByRole('button', { name: 'Retake Assignment' }) !== null).toBe(retake);
  });

  it('retakes failed work into a new, empty draft', async () => {
    const repository = new FakeAssignmentRepository();
    repository.status = 'unpassed';
    const { bloc } = await openAssignment(repository);
    fireEvent.click(screen.getByRole('button', { name: 'Retake Assignment' }));
    await act(() => bloc.whenIdle());
    // The calls are info, start, info. The last is the reload after the start, so the start is
    // second from the end.
    expect(repository.calls.at(-2)).toBe('start 101 1007');
    expect(titleField()).toHaveValue('');
  });

  it('shows only a white spinner, and no bar, for a status it does not know', async () => {
    const repository = new FakeAssignmentRepository();
    repository.status = 'archived';
    await openAssignment(repository);
    // One spinner, against two while loading: the body has it and the bar is gone.
    expect(screen.getAllByRole('progressbar', { name: 'loading' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /START|Submit/i })).toBeNull();
  });

  // The same failed load in both rows; the one difference is what `isCached` answers.
  it.each([
    ['opens the offline warning over an empty page when the course is downloaded', true],
    ['keeps its spinner for any other course', false],
  ])('after a failed load, %s', async (_case, cached) => {
    const repository = new FakeAssignmentRepository();
    repository.failInfo = () => new Error('offline');
    await openAssignment(repository, cached);
    if (cached) {
      expect(await screen.findByRole('alertdialog')).toHaveTextContent(t('warning_lesson_offline'));
      expect(screen.queryByRole('progressbar')).toBeNull();
    } else {
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // No answer ever arrived, so the body and the bar both keep their loading spinners.
      expect(screen.getAllByRole('progressbar', { name: 'loading' })).toHaveLength(2);
    }
  });
});

describe('assignment draft', () => {
  it('takes one file per pick, in order; a removed one is not sent; the content joins title and text', async () => {
    const { bloc, repository } = await inDraft();
    fireEvent.change(titleField(), { target: { value: 'My portfolio' } });
    fireEvent.change(textField(), { target: { value: 'It is at example.com.' } });
    // The second file has a folder in its path, and its row must show the bare name 'site.zip'.
    await pick(textFile('plan.pdf'), textFile('/sdcard/site.zip'), textFile('notes.txt'));
    expect(attached()).toEqual(['plan.pdf', 'site.zip', 'notes.txt']);
    fireEvent.click(screen.getByRole('button', { name: 'remove site.zip' }));
    expect(attached()).toEqual(['plan.pdf', 'notes.txt']);

    fireEvent.click(sendButton());
    await act(() => bloc.whenIdle());
    // slice(1) drops the load made on opening. The rest fixes the order of a send: the files one
    // by one as picked, then the content, then a reload that brings the pending page.
    expect(repository.calls.slice(1)).toEqual([
      'upload 101 9600 plan.pdf',
      'upload 101 9600 notes.txt',
      'add 101 9600',
      'info 101 1007',
    ]);
    expect(repository.sentContent).toEqual(['My portfolio It is at example.com.']);
    expect(screen.getByRole('heading', { name: 'Waiting for the teacher' })).toBeInTheDocument();
  });

  it('sends one blank for empty fields, with draft id 0 when the answer has none', async () => {
    const repository = new FakeAssignmentRepository();
    repository.status = 'draft';
    // `draft_id` is overridden with null, which the screen turns into 0.
    repository.more = { draft_id: null };
    const { bloc } = await openAssignment(repository);
    fireEvent.click(sendButton());
    await act(() => bloc.whenIdle());
    expect(repository.calls).toContain('add 101 0');
    // Title and text are joined with one blank, so '' and '' give ' '.
    expect(repository.sentContent).toEqual([' ']);
  });

  it('adds nothing for a cancelled pick, and logs a failed picker', async () => {
    await inDraft();
    // Both picks run in one test: neither may leave a row, and the second must leave a log line.
    await pick(null, new Error('no permission'));
    expect(screen.queryByRole('list', { name: 'attached files' })).toBeNull();
    expect(console.log).toHaveBeenCalledWith('File picker error: no permission');
  });

  it('spins while sending, ignores more presses, and keeps everything after a failed upload', async () => {
    const repository = new FakeAssignmentRepository();
    repository.status = 'draft';
    let release: () => void = () => {};
    // Uploads and the final add wait on this same promise, so the send stays unfinished until
    // `release` is called.
    repository.hold = new Promise<void>((resolve) => (release = resolve));
    // a.txt gets through and b.txt is refused, which leaves the send half done. The text shown to
    // the learner is the `message` in the error's body.
    repository.failUpload = (name) =>
      name === 'b.txt'
        ? new ApiError(413, 'POST', '/assignment/add/file', { message: 'The file is too big.' })
        : null;
    const { bloc } = await openAssignment(repository);
    fireEvent.change(titleField(), { target: { value: 'Try' } });
    await pick(textFile('a.txt'), textFile('b.txt'));
    fireEvent.click(sendButton());
    expect(within(sendButton()).getByRole('progressbar', { name: 'sending' })).toBeInTheDocument();
    // A second press during the send. Had it counted, a.txt would be uploaded twice and the lists
    // below would not match.
    fireEvent.click(sendButton());
    release();
    await act(() => bloc.whenIdle());
    expect(await screen.findByText('The file is too big.')).toBeInTheDocument();
    expect(within(sendButton()).queryByRole('progressbar')).toBeNull();
    expect(titleField()).toHaveValue('Try');
    expect(attached()).toEqual(['a.txt', 'b.txt']);
    // The add comes after the uploads, so a refused file must stop the send before it.
    expect(repository.calls.filter((c) => c.startsWith('add'))).toEqual([]);

    // The retry sends only the file that did not arrive.
    repository.failUpload = () => null;
    fireEvent.click(sendButton());
    await act(() => bloc.whenIdle());
    expect(repository.uploaded).toEqual(['a.txt', 'b.txt']);
    // Two uploads from the first try and one from the retry. b.txt stands here twice because
    // `calls` also notes the refused try, while `uploaded` has it once.
    expect(repository.calls.filter((c) => c.startsWith('upload'))).toEqual([
      'upload 101 9600 a.txt',
      'upload 101 9600 b.txt',
      'upload 101 9600 b.txt',
    ]);
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Waiting for the teacher' })).toBeInTheDocument(),
    );
  });

  // The limit in this test is 100, and big.txt holds 101 one-byte characters, so it is over by a
  // single byte.
  it.each([
    ['an empty file', new File([], 'empty.txt'), `${t('assignment_file_empty')}: empty.txt`],
    [
      'a file over the limit',
      new File(['x'.repeat(101)], 'big.txt'),
      `${t('assignment_file_too_large')}: big.txt`,
    ],
  ])('says so for %s and sends nothing', async (_case, picked, message) => {
    const repository = new FakeAssignmentRepository();
    repository.status = 'draft';
    repository.more = { max_upload_size: 100 };
    const { bloc } = await openAssignment(repository);
    // a.txt is picked before the bad file. That it is not uploaded either shows that the sizes are
    // checked before the first upload begins.
    await pick(textFile('a.txt'), picked);
    fireEvent.click(sendButton());
    await act(() => bloc.whenIdle());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(within(sendButton()).queryByRole('progressbar')).toBeNull();
    expect(repository.calls.filter((c) => !c.startsWith('info'))).toEqual([]);
    // Both rows stay, so the learner can remove the bad file and send again.
    expect(attached()).toEqual(['a.txt', picked.name]);
  });

  it('says a failed send failed in fixed words when the school gives none', async () => {
    const repository = new FakeAssignmentRepository();
    repository.status = 'draft';
    // A plain Error and not an ApiError: its text must not reach the page, and the fixed sentence
    // stands in for it.
    repository.failAdd = () => new Error('socket hang up');
    const { bloc } = await openAssignment(repository);
    fireEvent.click(sendButton());
    await act(() => bloc.whenIdle());
    expect(
      await screen.findByText('Your assignment could not be sent. Please try again.'),
    ).toBeInTheDocument();
  });

  it('shows picked names without folders, control or bidirectional characters', async () => {
    await inDraft();
    // The cases in order: '..' leaves no name and becomes 'file'; a control character goes and the
    // double dot becomes one; U+202E, which would make the name read as 'abcexe.txt', goes; so
    // does the delete character U+007F.
    await pick(
      textFile('..'),
      textFile('re\u0007port..pdf'),
      textFile('abc\u202Etxt.exe'),
      textFile('del\u007F.txt'),
    );
    expect(attached()).toEqual(['file', 'report.pdf', 'abctxt.exe', 'del.txt']);
  });

  it('shows the names of sent files without bidirectional characters', async () => {
    const repository = new FakeAssignmentRepository();
    repository.status = 'pending';
    // Builds one entry of `files`, so that the two below differ just in name and id.
    const sent = (name: string, id: number) => ({
      data: { name, id, status: 'uploaded', error: false, link: '' },
    });
    // The second name is wrapped in U+2067 and U+2069, a pair that starts and ends a right-to-left
    // run; both must go, not just the override in the first.
    repository.more = { files: [sent('abc\u202Etxt.exe', 1), sent('\u2067notes\u2069.pdf', 2)] };
    await openAssignment(repository);
    const rows = within(screen.getByRole('list', { name: 'sent files' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['abctxt.exe', 'notes.pdf']);
  });
});
