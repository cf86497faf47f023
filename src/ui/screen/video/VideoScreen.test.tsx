// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '#/bloc';
import { VideoScreenArgs } from '#/main/routeArgs';
import { VideoBloc } from '#/ui/bloc/video/VideoBloc';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { FakeVideoPlayer } from './playerFake';
import { VideoPlayerContext } from './VideoPlayer';
import { VideoScreen } from './VideoScreen';

beforeEach(() => {
  setUpViewTest();
});

/** The video lesson beneath, with the player page pushed on it. */
async function openPlayer(address: string, title = 'Your first page') {
  // Made here and not by the provider, so the helper can wait on this very object below.
  const bloc = new VideoBloc();
  const app = renderScreen(<p>video lesson</p>, {
    routes: {
      videoScreen: () => (
        <VideoPlayerContext value={FakeVideoPlayer}>
          <BlocProvider bloc={bloc}>
            <VideoScreen />
          </BlocProvider>
        </VideoPlayerContext>
      ),
    },
  });
  // `act` runs its callback synchronously, so this starting value is replaced before the helper
  // returns.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise settles when the page is popped, so it is kept and not awaited: waiting here
    // would hold up the test while the page is still open.
    result = app.navigatorKey.currentState!.pushNamed('videoScreen', new VideoScreenArgs(title, address));
  });
  // The player is drawn only in the loaded state; without this wait the first queries would meet
  // the page's own spinner.
  await act(() => bloc.whenIdle());
  return { ...app, result: () => result };
}

/**
 * A query that gives null, since some tests expect no player; it looks again at each call because
 * the page redraws between checks.
 */
const player = () => screen.queryByTestId('player');

describe('video player page', () => {
  it('plays a direct file looping, with a spinner until it is ready and a play/pause button after', async () => {
    await openPlayer('https://school.example/media/intro.mp4');
    expect(player()).toHaveTextContent('file https://school.example/media/intro.mp4');
    expect(player()).toHaveAttribute('data-loop', 'true');
    expect(player()).toHaveAttribute('data-playing', 'true');
    expect(screen.getByRole('progressbar', { name: 'loading video' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'pause' })).toBeNull();

    // The fake's button calls `onReady`, which takes the spinner away and brings in the play/pause
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'make ready' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The label names what a press will do, so "pause" is found while the video plays.
    fireEvent.click(screen.getByRole('button', { name: 'pause' }));
    expect(player()).toHaveAttribute('data-playing', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    expect(player()).toHaveAttribute('data-playing', 'true');
  });

  // For youtu.be the path without its first "/" is the id, here 11 characters. Only Vimeo is given
  // a height; the fake writes a missing one as "".
  it.each([
    ['https://vimeo.com/1084537', 'vimeo 1084537', '35vh'],
    ['https://youtu.be/aqz-KE-bpKQ', 'youtube aqz-KE-bpKQ', ''],
  ])('plays %s in its service’s player at once', async (address, shown, height) => {
    await openPlayer(address);
    expect(player()).toHaveTextContent(shown);
    expect(player()).toHaveAttribute('data-height', height);
    expect(player()).toHaveAttribute('data-live', 'false');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // In turn: the last "/" leaves an empty Vimeo id; "mp4" matches but the address is not a web
  // one; the host is unknown; "MP4" is not exactly "mp4", so the address falls through to the
  // YouTube check and gets null.
  it.each([
    ['https://vimeo.com/1084537/'],
    ['javascript:alert(1)//a.mp4'],
    ['https://school.example/page'],
    ['https://school.example/media/intro.MP4'],
  ])('has no player for %s, and says the video cannot be played', async (address) => {
    await openPlayer(address);
    expect(player()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('This video cannot be played.');
  });

  // One case for each kind of source, as each is drawn by its own branch with its own `onError`.
  it.each([
    ['a file', 'https://school.example/media/broken.mp4'],
    ['a YouTube video', 'https://youtu.be/aqz-KE-bpKQ'],
    ['a Vimeo video', 'https://vimeo.com/1084537'],
  ])('says so when the player of %s fails', async (_kind, address) => {
    await openPlayer(address);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'fail' }));
    expect(player()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('This video cannot be played.');
  });

  it('shows the title and closes with true', async () => {
    const app = await openPlayer('https://vimeo.com/1084537', 'Cooking &amp; Baking');
    expect(screen.getByRole('heading', { name: 'Cooking & Baking' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // Closing pops the route with true, which settles the promise kept from the push.
    expect(await app.result()).toBe(true);
    expect(pageNames(app.navigatorKey)).toEqual(['home']);
  });
});
