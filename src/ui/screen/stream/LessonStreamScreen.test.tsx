// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { LessonStreamScreenArgs, type QuestionsScreenArgs } from '#/main/routeArgs';
import { platform } from '#/platform';
import type { FakeLauncher } from '#/platform/testing/launcherFake';
import { LessonStreamBloc } from '#/ui/bloc/stream/LessonStreamBloc';
import { FakeLessons } from '#/ui/screen/video/lessonFakes';
import { FakeVideoPlayer } from '#/ui/screen/video/playerFake';
import { VideoPlayerContext } from '#/ui/screen/video/VideoPlayer';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { LessonStreamScreen } from './LessonStreamScreen';

beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const live = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';

/**
 * The returned object holds the rendered app plus the bloc and the fake lessons, so a test can
 * wait on one and inspect the other. `cached` is the fixed answer to the bloc's question whether
 * the course is downloaded; it defaults to false.
 */
function openStream(lessons = new FakeLessons({ type: 'stream', video: live }), cached = false) {
  const bloc = new LessonStreamBloc(lessons, { isCached: () => Promise.resolve(cached) });
  const app = renderScreen(
    <VideoPlayerContext value={FakeVideoPlayer}>
      <BlocProvider bloc={bloc}>
        <LessonStreamScreen />
      </BlocProvider>
    </VideoPlayerContext>,
    {
      name: 'lessonStreamScreen',
      args: new LessonStreamScreenArgs({
        courseId: 101,
        lessonId: 1005,
        authorAva: 'ava.png',
        authorName: 'teacher',
      }),
    },
  );
  return { ...app, bloc, lessons };
}

/**
 * Looked up at each call, so it reads the platform in place while the test runs, not the one at
 * module load.
 */
const launcher = () => platform().launcher as FakeLauncher;

describe('live lesson page', () => {
  it('opens the questions while the lesson still loads', async () => {
    const lessons = new FakeLessons();
    // A promise that never settles keeps the page loading for the whole test.
    lessons.lesson = () => new Promise(() => {});
    const app = openStream(lessons);
    // The page draws one of these in its main area; the other comes from the widgets around it.
    expect(screen.getAllByRole('progressbar', { name: 'loading' })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'questions' }));
    await screen.findByText('route questionsScreen');
    // The id 1005 comes from the route's arguments, since no lesson ever arrives here to supply
    // one.
    expect({ ...(app.pushed[0]!.args as QuestionsScreenArgs) }).toEqual({ lessonId: 1005, page: 1 });
  });

  it('plays the broadcast live, opens it outside the app, and leads on by its bar', async () => {
    const { bloc } = openStream();
    // Waiting inside act lets React apply the bloc's last state before the checks below read the
    // page.
    await act(() => bloc.whenIdle());
    expect(screen.getByText('Section 2:')).toBeInTheDocument();
    expect(screen.getByText('Going deeper')).toBeInTheDocument();
    const player = screen.getByTestId('player');
    // The id is the `v` parameter of the watch address above.
    expect(player).toHaveTextContent('youtube aqz-KE-bpKQ');
    expect(player).toHaveAttribute('data-live', 'true');

    fireEvent.click(screen.getByRole('button', { name: t('go_to_live_button') }));
    // The button starts the launch without waiting for it, so the launcher's list is polled.
    await vi.waitFor(() => expect(launcher().opened).toEqual([live]));
    // The middle of the bar has nothing to do on a live lesson.
    expect(screen.queryByRole('button', { name: t('complete_lesson_button') })).toBeNull();
    // Together with the check above, this tells a plain label from a missing one.
    expect(screen.getByText(t('complete_lesson_button'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next lesson' })).toBeInTheDocument();
  });

  it('says the broadcast cannot be played when its player fails, and keeps the way to watch it outside', async () => {
    const { bloc } = openStream();
    await act(() => bloc.whenIdle());
    // The page itself has no button of this name; it comes with the fake player and sets off
    // `onError`.
    fireEvent.click(screen.getByRole('button', { name: 'fail' }));
    expect(screen.queryByTestId('player')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('This video cannot be played.');
    // The button stands outside the player's branch, so a failure leaves it in place.
    expect(screen.getByRole('button', { name: t('go_to_live_button') })).toBeInTheDocument();
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an address that is no YouTube video', 'https://school.example/live'],
  ])('has no player for %s, and opens only web addresses outside', async (_case, video) => {
    const { bloc } = openStream(new FakeLessons({ type: 'stream', video }));
    await act(() => bloc.whenIdle());
    // Neither address yields a YouTube id, so the page draws no player at all.
    expect(screen.queryByTestId('player')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: t('go_to_live_button') }));
    // Gives pending promise work a turn, so that an empty list below means more than a launch not
    // yet begun.
    await act(() => Promise.resolve());
    // The first case expects an empty list, the second exactly its own https address.
    expect(launcher().opened).toEqual(video.startsWith('https:') ? [video] : []);
  });

  it('warns over its spinner when the lesson fails for a downloaded course', async () => {
    const lessons = new FakeLessons();
    lessons.lesson = () => Promise.reject(new Error('offline'));
    // The failed load alone is not enough for the dialog: the second argument makes the course
    // count as downloaded.
    const { bloc } = openStream(lessons, true);
    await act(() => bloc.whenIdle());
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(t('warning_lesson_offline'));
    fireEvent.click(screen.getByRole('button', { name: t('ok_dialog_button') }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Closing the warning leaves the learner on the page, still without a lesson.
    expect(screen.getAllByRole('progressbar', { name: 'loading' }).length).toBeGreaterThan(0);
  });
});
