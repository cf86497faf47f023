/*
 * Plays a learner taking a quiz: QuizScreenBloc loads it from a test school server, the test
 * writes answers into the question objects, and an AnsweredEvent sends them. The checks cover the
 * order of states, the exact body sent and the quiz as reloaded afterwards. The quiz object is
 * shared by test and bloc state, so answers written to it need no further call before the send.
 * Other tests make the load, the send or the reload fail, or press at a moment when the bloc must
 * refuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonRepositoryImpl } from '#/data/repository/LessonRepository';
import { bodyOf } from '#/data/repository/testing/schoolHarness';
import { recordStates, runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import {
  AnswerCalculatedState,
  AnsweredEvent,
  FetchEvent,
  LoadedQuizScreenState,
  QuizScreenBloc,
  type QuizScreenEvent,
  type QuizScreenState,
} from './QuizScreenBloc';

const school = setUpSchool();
const run = runEvents<QuizScreenEvent, QuizScreenState>;

// An attempt kept by the server would make the quiz load as answered, and the bloc would then drop
// the presses these tests rely on.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Each test takes the quizzes afresh.
  school().server.server.school.attempts.clear();
  await school().signInDemo();
});
afterEach(() => vi.restoreAllMocks());

const course = 101;
const listQuiz = 1006;

/**
 * The markers are spelled out here, not imported, so a change to the format that is sent fails
 * these tests. IM opens the answers of both item and image matches.
 */
const IM = '[brx_lms_item_match]';
const SEP = '[brx_lms_sep]';
const KW = '[brx_lms_keywords]';

function makeBloc() {
  return new QuizScreenBloc(new LessonRepositoryImpl(school().api, school().cache()));
}

/** A bloc with quiz `quizId` loaded. */
async function loaded(quizId = listQuiz, courseId = course) {
  // Reads the state from the bloc and returns the same quiz object that it holds. A failed load
  // leaves the initial state, which throws here.
  const bloc = makeBloc();
  await run(bloc, new FetchEvent(courseId, quizId));
  const state = bloc.state;
  if (!(state instanceof LoadedQuizScreenState)) throw new Error('the quiz did not load');
  return { bloc, quiz: state.quizResponse };
}

const posts = () => school().sentTo('course/quiz/answers');

describe('QuizScreenBloc loading', () => {
  it('loads the quiz with every working list set up as its view would set it', async () => {
    const bloc = makeBloc();
    const states = await run(bloc, new FetchEvent(course, listQuiz));
    expect(stateNames(states)).toEqual(['InitialQuizScreenState', 'LoadedQuizScreenState']);
    const quiz = (states[1] as LoadedQuizScreenState).quizResponse;
    // Lists with a fixed number of places start with one empty string per place, such as two for
    // the two gaps. Multiple choice starts empty, since its picks are added one by one.
    expect(quiz.questions.map((q) => [q.type, q.answerStringList])).toEqual([
      ['single_choice', ['']],
      ['multi_choice', []],
      ['true_false', ['']],
      ['fill_the_gap', ['', '']],
      ['item_match', ['', '', '']],
      ['image_match', ['', '', '']],
      ['keywords', ['', '', '']],
    ]);
    // An image match keeps a second list, for the texts that go with the pictures.
    expect(quiz.questions[5]!.answerTextForImageMatching).toEqual(['', '', '']);
  });

  it('stays at the spinner when the quiz does not load', async () => {
    school().server.hooks.force('course/quiz', { status: 500 });
    const states = await run(makeBloc(), new FetchEvent(course, listQuiz));
    expect(stateNames(states)).toEqual(['InitialQuizScreenState']);
  });
});

describe('QuizScreenBloc sending', () => {
  it('sends every answer in question order, scores it, and reloads the quiz as answered', async () => {
    const { bloc, quiz } = await loaded();
    const [single, multi, trueFalse, gap, match, image, keywords] = quiz.questions;
    single!.answerStringList = ['a'];
    multi!.answerStringList = ['Grid', 'Flexbox'];
    trueFalse!.answerStringList = ['True'];
    gap!.answerStringList = ['Style', 'HTML'];
    match!.answerStringList = ['Structure', 'Presentation', 'Behaviour'];
    // The pictures' own addresses serve as the chosen pictures. The text at the same index is
    // joined to each with a bar, so index 0 is sent as Red, a bar and the first address.
    const pictures = image!.answers.map((a) => a.text_image!.url);
    image!.answerStringList = pictures;
    image!.answerTextForImageMatching = ['Red', 'Green', 'Blue'];
    keywords!.answerStringList = ['html', 'css', 'javascript'];

    const states = await run(bloc, new AnsweredEvent(course, listQuiz, quiz));
    expect(stateNames(states)).toEqual([
      'AnswerCalculationState',
      'AnswerCalculatedState',
      'LoadedQuizScreenState',
    ]);
    expect((states[1] as AnswerCalculatedState).quizAnswerReponse.result).toMatchObject({
      progress: 100,
      passed: true,
      quiz_id: listQuiz,
    });
    const [post] = posts();
    expect(post!.url).toBe(`course/quiz/answers?course_id=${course}&quiz_id=${listQuiz}`);
    // Matches and keywords go out as one string, a marker and then the entries with separators
    // between them; the other types send their list as it is.
    expect(bodyOf(post)).toEqual({
      user_answers: [
        { type: 'single_choice', question: 'q1', answers: ['a'] },
        { type: 'multi_choice', question: 'q2', answers: ['Grid', 'Flexbox'] },
        { type: 'true_false', question: 'q3', answers: ['True'] },
        { type: 'fill_the_gap', question: 'q4', answers: ['Style', 'HTML'] },
        { type: 'item_match', question: 'q5', answers: [`${IM}Structure${SEP}Presentation${SEP}Behaviour`] },
        {
          type: 'image_match',
          question: 'q6',
          answers: [`${IM}Red|${pictures[0]}${SEP}Green|${pictures[1]}${SEP}Blue|${pictures[2]}`],
        },
        { type: 'keywords', question: 'q7', answers: [`${KW}html${SEP}css${SEP}javascript`] },
      ],
    });

    const reloaded = (states[2] as LoadedQuizScreenState).quizResponse;
    // The reload brings a new object with one stored attempt, which is what closes the quiz to
    // further presses.
    expect(reloaded).not.toBe(quiz);
    expect(reloaded.quiz_data).toHaveLength(1);
    // Plain lists come back joined with commas, so Grid and Flexbox become 'Grid,Flexbox'. The
    // marked strings come back as they were sent.
    expect(reloaded.questions.map((q) => q.user_answered)).toEqual([
      'a',
      'Grid,Flexbox',
      'True',
      'Style,HTML',
      `${IM}Structure${SEP}Presentation${SEP}Behaviour`,
      `${IM}Red|${pictures[0]}${SEP}Green|${pictures[1]}${SEP}Blue|${pictures[2]}`,
      `${KW}html${SEP}css${SEP}javascript`,
    ]);
  });

  // Two empty places leave just the marker and one separator, and an empty image place gets no
  // bar. The whole body is compared, so an extra entry for another question type would fail the
  // test.
  it("sends an untouched quiz in each question's empty form, and nothing for other types", async () => {
    const { bloc, quiz } = await loaded(1069, 106);
    await run(bloc, new AnsweredEvent(106, 1069, quiz));
    expect(bodyOf(posts()[0])).toEqual({
      user_answers: [
        { type: 'fill_the_gap', question: 'e1', answers: [''] },
        { type: 'fill_the_gap', question: 'e2', answers: [''] },
        { type: 'image_match', question: 'e3', answers: [`${IM}${SEP}`] },
        { type: 'keywords', question: 'e4', answers: [`${KW}${SEP}`] },
        { type: 'single_choice', question: 'e5', answers: [''] },
      ],
    });
  });

  it('gives the same quiz back, answers kept, when the send fails; the next press sends it', async () => {
    const { bloc, quiz } = await loaded();
    quiz.questions[0]!.answerStringList = ['link'];
    // Fails one send only, so the second press goes through with the same setup.
    school().server.hooks.force('POST course/quiz/answers', { status: 500, times: 1 });

    const failed = await run(bloc, new AnsweredEvent(course, listQuiz, quiz));
    expect(stateNames(failed)).toEqual(['AnswerCalculationState', 'LoadedQuizScreenState']);
    const back = failed[1] as LoadedQuizScreenState;
    // The very same object must come back, because the learner's answers live in it and a reload
    // would lose them.
    expect(back.quizResponse).toBe(quiz);
    expect(back.sendFailed).toBe(true);
    expect(quiz.questions[0]!.answerStringList).toEqual(['link']);

    const again = await run(bloc, new AnsweredEvent(course, listQuiz, quiz));
    expect(stateNames(again)).toEqual([
      'AnswerCalculationState',
      'AnswerCalculatedState',
      'LoadedQuizScreenState',
    ]);
    expect((again[2] as LoadedQuizScreenState).sendFailed).toBe(false);
    // The failed request was recorded too, so the second try is at index 1.
    const resent = bodyOf(posts()[1]) as { user_answers: unknown[] };
    expect(resent.user_answers[0]).toEqual({ type: 'single_choice', question: 'q1', answers: ['link'] });
  });

  it('keeps the score when the reload after it fails', async () => {
    const { bloc, quiz } = await loaded();
    // Set after the first load, so it hits the reload. The answers have a longer path of their own
    // and still go through.
    school().server.hooks.force('course/quiz', { status: 500 });
    const states = await run(bloc, new AnsweredEvent(course, listQuiz, quiz));
    expect(stateNames(states)).toEqual(['AnswerCalculationState', 'AnswerCalculatedState']);
  });

  // Two different guards are at work. The second press is dropped because a send is under way; the
  // third comes when that is over, but the reloaded quiz is already answered.
  it('sends once for presses while a send is on its way', async () => {
    const { bloc, quiz } = await loaded();
    const states = recordStates(bloc);
    bloc.add(new AnsweredEvent(course, listQuiz, quiz));
    bloc.add(new AnsweredEvent(course, listQuiz, quiz));
    await bloc.whenIdle();
    bloc.add(new AnsweredEvent(course, listQuiz, quiz));
    await bloc.whenIdle();
    expect(posts()).toHaveLength(1);
    expect(stateNames(states)).toEqual([
      'AnswerCalculationState',
      'AnswerCalculatedState',
      'LoadedQuizScreenState',
    ]);
  });

  it('takes no press before the quiz has loaded', async () => {
    const { quiz } = await loaded();
    // The event carries a good quiz, but the bloc judges by its own state, which is still the
    // initial one.
    const fresh = makeBloc();
    expect(await run(fresh, new AnsweredEvent(course, listQuiz, quiz))).toEqual([]);
    expect(posts()).toEqual([]);
  });
});
