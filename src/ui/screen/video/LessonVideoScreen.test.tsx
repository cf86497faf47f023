// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { injector } from '#/globals';
import { LessonVideoScreenArgs, type QuestionsScreenArgs, type VideoScreenArgs } from '#/main/routeArgs';
import { FakeFileDownloads } from '#/platform/testing/fileDownloadsFake';
import { LessonPdfBloc } from '#/ui/bloc/lessonPdf/LessonPdfBloc';
import { LessonVideoBloc } from '#/ui/bloc/video/LessonVideoBloc';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { FakeLessons } from './lessonFakes';
import { LessonVideoScreen, posterHeight } from './LessonVideoScreen';

beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new bloc over its own FakeFileDownloads is built at each call, so no download state passes
  // from one bloc to another.
  injector.registerFactory(LessonPdfBloc, () => new LessonPdfBloc(new FakeFileDownloads()));
});
// Puts the real console.log back after each test, so the silence set up above does not outlive it.
afterEach(() => vi.restoreAllMocks());

/**
 * With these defaults the questions action and the lesson bar are both drawn; the preview test
 * passes the opposite pair.
 */
const walk = { isPreview: false, showNavigation: true };

/**
 * Pushes the lesson page over a plain course page and waits until its load has settled. The bloc
 * is made here, not inside the route, so that a test can wait on it again after a press.
 */
async function openLesson(lessons = new FakeLessons(), flags = walk) {
  const bloc = new LessonVideoBloc(lessons);
  const app = renderScreen(<p>course</p>, {
    routes: {
      lessonVideoScreen: () => (
        <BlocProvider bloc={bloc}>
          <LessonVideoScreen />
        </BlocProvider>
      ),
    },
  });
  // The ids come back in the assertions: 1002 is what the fake records for fetches and
  // completions.
  const args = new LessonVideoScreenArgs({
    courseId: 101,
    lessonId: 1002,
    authorAva: 'ava.png',
    authorName: 'teacher',
    ...flags,
  });
  // The void makes the callback return nothing, so act stays synchronous and the page is mounted
  // before the wait below starts.
  act(() => void app.navigatorKey.currentState!.pushNamed('lessonVideoScreen', args));
  // Waiting inside act lets the state changes of the load reach the DOM before a test queries it.
  await act(() => bloc.whenIdle());
  return { ...app, bloc, lessons };
}

/**
 * Gives null instead of throwing, so the same helper can check that the button is absent.
 */
const play = () => screen.queryByRole('button', { name: t('play_video_button') });

describe('video lesson page', () => {
  it('shows the section place, the title, the poster with the play button, the PDF and the text', async () => {
    const app = await openLesson(new FakeLessons({ lesson_pdf: 'https://school.example/notes.pdf' }));
    expect(screen.getByText('Video 4')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Your first page' })).toBeInTheDocument();
    expect(screen.getByText('Section 2')).toBeInTheDocument();
    const poster = screen.getByTestId('video-poster');
    expect(poster).toHaveStyle({ height: `${String(posterHeight)}px` });
    expect(poster.querySelector('img')).toHaveAttribute(
      'src',
      'https://school.example/media/images/poster.jpg',
    );
    expect(screen.getByRole('button', { name: t('download-pdf') })).toBeInTheDocument();
    expect(screen.getByText('Watch how a first page is written.')).toBeInTheDocument();

    fireEvent.click(play()!);
    await screen.findByText('route videoScreen');
    // Index 0 is the video page: the push made in openLesson is not in this list.
    expect({ ...(app.pushed[0]!.args as VideoScreenArgs) }).toEqual({
      title: 'Your first page',
      videoLink: 'https://school.example/media/video/intro.mp4',
    });
  });

  it('has no poster and no play button for a lesson without a video, and no PDF button without a PDF', async () => {
    // Only the video is overridden, so the missing PDF button also shows that the fake's default
    // lesson has no PDF.
    await openLesson(new FakeLessons({ video: '' }));
    expect(screen.queryByTestId('video-poster')).toBeNull();
    expect(play()).toBeNull();
    expect(screen.queryByRole('button', { name: t('download-pdf') })).toBeNull();
  });

  it('draws a dark block with the play button when the poster is missing', async () => {
    await openLesson(new FakeLessons({ video_poster: '' }));
    expect(screen.getByTestId('video-poster').querySelector('img')).toBeNull();
    expect(play()).toBeInTheDocument();
  });

  it('draws the dark block, not a broken picture, when the poster cannot load (offline)', async () => {
    await openLesson();
    // jsdom loads no pictures by default, so the error is fired by hand. The picture has an empty
    // alt and thus no img role, hence the selector.
    fireEvent.error(screen.getByTestId('video-poster').querySelector('img')!);
    expect(screen.getByTestId('video-poster').querySelector('img')).toBeNull();
    expect(play()).toBeInTheDocument();
  });

  it('draws the questions picture itself, needing no file', async () => {
    await openLesson();
    const icon = screen.getByRole('button', { name: 'questions' }).querySelector('svg[data-icon="question"]');
    expect(icon?.querySelectorAll('path')).toHaveLength(2);
  });

  it('says "Video" alone when the section has no place', async () => {
    // This section has no index, and the text must match in full: "Video 4" or "Video undefined"
    // would fail.
    await openLesson(new FakeLessons({ section: { label: 'Going deeper', number: 'Section 2' } }));
    expect(screen.getByText('Video')).toBeInTheDocument();
  });

  it('completes the lesson from its bar and leads on to the next lesson', async () => {
    const app = await openLesson();
    fireEvent.click(screen.getByRole('button', { name: t('complete_lesson_button') }));
    // Lets the completion finish before the recorded ids are read.
    await act(() => app.bloc.whenIdle());
    expect(app.lessons.completions).toEqual([1002]);
    expect(screen.getByRole('button', { name: t('complete_lesson_button') })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Next lesson' }));
    await screen.findByText('route lessonStreamScreen');
    // The next lesson took the place of this one in the stack, so going back from it leads to
    // home.
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'lessonStreamScreen']);
  });

  it('opens the lesson questions and loads the lesson again from its refresh action', async () => {
    const app = await openLesson();
    fireEvent.click(screen.getByRole('button', { name: 'questions' }));
    await screen.findByText('route questionsScreen');
    expect({ ...(app.pushed[0]!.args as QuestionsScreenArgs) }).toEqual({ lessonId: 1002, page: 1 });
    act(() => app.navigatorKey.currentState!.pop());
    fireEvent.click(await screen.findByRole('button', { name: 'refresh' }));
    // One fetch comes from opening the page, the other from the refresh press.
    await waitFor(() => expect(app.lessons.fetched).toEqual([1002, 1002]));
  });

  it('has no questions action in a preview, and no bar without navigation', async () => {
    await openLesson(new FakeLessons(), { isPreview: true, showNavigation: false });
    // Checked first because it proves the lesson has loaded; otherwise the missing questions
    // action could just mean the title bar is still empty.
    expect(screen.getByRole('button', { name: 'refresh' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'questions' })).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'lesson navigation' })).toBeNull();
  });

  it('keeps the spinners when the lesson fails to load', async () => {
    const lessons = new FakeLessons();
    // Replaced before openLesson, since mounting the page already starts the fetch.
    lessons.lesson = () => Promise.reject(new Error('offline'));
    await openLesson(lessons);
    // The page body draws one spinner itself; the other comes from the parts around it, which also
    // get no lesson.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'refresh' })).toBeNull();
  });
});
