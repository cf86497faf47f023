// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenFCMMessage, resetPushListening } from '../data/push/pushNotifications';
import { installPlatform } from '#/platform';
import { FakePushMessaging, pushMessage } from '../platform/testing/pushFake';
import {
  listenPushOverlay,
  listenUnopenedAddresses,
  PushOverlayProvider,
  unopenedMessageMs,
} from './pushOverlay';
import { FakeLauncher } from '../platform/testing/launcherFake';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { MyUtils } from '#/utils/MyUtils';

/**
 * Made anew before each test, so a test can change its `status` before calling `start` without
 * affecting the next one.
 */
let fake: FakePushMessaging;
/**
 * Begins as a no-op so that `afterEach` can call it even if the first test fails before
 * subscribing.
 */
let stop: () => void = () => {};

beforeEach(() => {
  // The clock is faked before anything renders, so the cards' hide and exit timers are set on it
  // and `advance` can drive them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = new FakePushMessaging();
  installPlatform({ push: fake });
  resetPushListening();
});

afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * notistack's standalone `enqueueSnackbar` works through the mounted provider, so the render comes
 * first. The overlay subscribes before `listenFCMMessage` runs, so a message cannot arrive while
 * nothing listens.
 */
async function start() {
  render(
    <PushOverlayProvider>
      <div />
    </PushOverlayProvider>,
  );
  stop = listenPushOverlay();
  await act(() => listenFCMMessage());
}

/** Lets the overlay's exit steps run; each step starts the next one's timer. */
async function advance(ms: number) {
  // `act` flushes React's updates when it ends, so one big jump would use up the time before the
  // follow-up timers exist. Slices let them start: 120 ms runs as 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) await act(() => vi.advanceTimersByTimeAsync(Math.min(50, left)));
}

async function deliver(title?: string | null, body?: string | null) {
  await act(async () => {
    fake.deliver(pushMessage(title, body));
    await vi.advanceTimersByTimeAsync(10);
  });
}

describe('push messages in the foreground', () => {
  it('shows one card per message, gone after 5 seconds', async () => {
    await start();
    await deliver('New lesson', 'Lesson 3 is open');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByText('New lesson')).toBeInTheDocument();
    expect(screen.getByText('Lesson 3 is open')).toBeInTheDocument();
    // With the 10 ms spent in `deliver` this is 4,910 ms after the message, just short of the
    // limit. The next step reaches 5,910 ms, which leaves 910 ms for the exit animation.
    await advance(4_900);
    expect(screen.getByText('New lesson')).toBeInTheDocument();
    await advance(1_000);
    expect(screen.queryByText('New lesson')).toBeNull();
  });

  it('shows every message as it arrives, none waiting behind the first three', async () => {
    await start();
    for (const n of [1, 2, 3, 4, 5]) await deliver(`Message ${n}`, 'body');
    // notistack shows three at a time by default, so without the provider's raised `maxSnack` this
    // would find 3. The five arrive 10 ms apart, too close for one to have timed out.
    expect(screen.getAllByRole('status')).toHaveLength(5);
    expect(screen.getByText('Message 5')).toBeVisible();
  });

  it('sits on the top edge, 4 px from the sides of the column', async () => {
    await start();
    await deliver('Placed', 'body');
    const card = screen.getByRole('status');
    const container = card.closest('.notistack-SnackbarContainer')!;
    const wrapper = card.closest('.notistack-CollapseWrapper')!;
    // These class names belong to notistack, and the overrides in `PushOverlayProvider` select by
    // them too, so a rename there breaks both.
    expect(getComputedStyle(container)).toMatchObject({ top: '0px', maxWidth: '480px' });
    expect(getComputedStyle(wrapper).padding).toBe('0px');
    expect(getComputedStyle(card)).toMatchObject({ marginLeft: '4px', marginRight: '4px', marginTop: '0px' });
  });

  it('closes the card at once with its close button', async () => {
    await start();
    await deliver('Sale', 'All plans half price');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // One second is well short of the five-second auto-hide, so the click must be what removed the
    // card.
    await advance(1_000);
    expect(screen.queryByText('Sale')).toBeNull();
  });

  it('shows an empty title when the notification has none', async () => {
    await start();
    await deliver(undefined, 'Only a body');
    const card = screen.getByRole('status');
    expect(card).toHaveTextContent(/^Only a body$/);
  });

  it('drops data-only messages and ignores tapped notifications', async () => {
    await start();
    await act(async () => {
      fake.deliver({ notification: null, data: { course: 7 } });
      fake.tap(pushMessage('Tapped', 'From the background'));
      await vi.advanceTimersByTimeAsync(10);
    });
    // One check covers both paths: a card from either the data-only message or the tap would fail
    // it.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'never listens when permission is %s',
    async (status) => {
      // Set before `start`, because permission is settled while `listenFCMMessage` runs inside it.
      fake.status = status;
      await start();
      expect(fake.listening).toBe(false);
      expect(fake.calls).not.toContain('getInitialMessage');
    },
  );

  it('asks for alert and sound only', async () => {
    await start();
    expect(fake.permissionRequests).toEqual([
      {
        alert: true,
        announcement: false,
        badge: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      },
    ]);
  });
});

describe('an address that could not be opened', () => {
  it('tells the learner for a few seconds', async () => {
    setUpViewTest();
    installPlatform({ launcher: Object.assign(new FakeLauncher(), { openable: () => false }) });
    render(
      <PushOverlayProvider>
        <div />
      </PushOverlayProvider>,
    );
    stop = listenUnopenedAddresses();
    await act(async () => {
      await MyUtils.launchURL('https://school.example/live');
    });
    expect(screen.getByText(t('open_link_failed'))).toBeInTheDocument();
    // 4,000 ms of display plus 1,000 ms for the exit steps.
    await advance(unopenedMessageMs + 1_000);
    expect(screen.queryByText(t('open_link_failed'))).toBeNull();
  });
});
