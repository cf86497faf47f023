// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { injector } from '#/globals';
import { FakeFileDownloads } from '#/platform/testing/fileDownloadsFake';
import { LessonPdfBloc } from '#/ui/bloc/lessonPdf/LessonPdfBloc';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { DownloadPdfBtn } from './DownloadPdfBtn';

let downloads: FakeFileDownloads;
/**
 * Holds each LessonPdfBloc the factory builds, in order, so a test can count them or read `busy`
 * on the one the button uses.
 */
let made: LessonPdfBloc[];
beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  downloads = new FakeFileDownloads();
  made = [];
  // DownloadPdfBtn takes its bloc from the injector, so this factory is how the fake downloads
  // reach it.
  injector.registerFactory(LessonPdfBloc, () => {
    const bloc = new LessonPdfBloc(downloads);
    made.push(bloc);
    return bloc;
  });
});

const url = 'https://school.example/media/pdf/lesson-notes.pdf';

function openButton() {
  const app = renderScreen(
    <main>
      <p>lesson</p>
      <DownloadPdfBtn url={url} />
    </main>,
  );
  return { ...app, button: screen.getByRole('button', { name: t('download-pdf') }) };
}

const dialog = () => screen.queryByRole('dialog');
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause. Checks that nothing more happened need this pause, since there is no change
 * to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('DownloadPdfBtn', () => {
  it('downloads with the dialog first, then opens the saved file at once', async () => {
    const { button } = openButton();
    fireEvent.click(button);
    expect(await screen.findByRole('dialog', { name: 'Downloading' })).toBeInTheDocument();
    // The press awaits the path and the saved check before it adds the event, so the download
    // shows up some turns after the click.
    await vi.waitFor(() => expect(downloads.started).toHaveLength(1));
    act(() => downloads.started[0]!.finish());
    await screen.findByRole('dialog', { name: 'Complete' });
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await vi.waitFor(() => expect(downloads.opened).toHaveLength(1));

    // Now `isSaved` finds the file, so the press opens it and returns before the event and the
    // dialog: `opened` grows to 2 while `started` stays at 1.
    fireEvent.click(button);
    await vi.waitFor(() => expect(downloads.opened).toHaveLength(2));
    expect(downloads.opened[1]!.path).toBe(downloads.started[0]!.path);
    expect(downloads.started).toHaveLength(1);
    expect(dialog()).toBeNull();
    expect(made).toHaveLength(1);
  });

  it('starts one download and one dialog for quick presses', async () => {
    const { button, navigatorKey } = openButton();
    fireEvent.click(button);
    // This press lands while the first still awaits `localPath`, so the `looking` ref turns it
    // away. The third comes once the dialog is up, when `looking` is false again and `bloc.busy`
    // has to stop it.
    fireEvent.click(button);
    await screen.findByRole('dialog');
    fireEvent.click(button);
    await settle();
    expect(downloads.started).toHaveLength(1);
    expect(navigatorKey.currentState!.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
  });

  it('says so when the download fails, closes on Close, and a later press tries again', async () => {
    const { button } = openButton();
    fireEvent.click(button);
    await vi.waitFor(() => expect(downloads.started).toHaveLength(1));
    act(() => downloads.started[0]!.fail());
    const failed = await screen.findByRole('dialog', { name: 'Download failed' });
    expect(within(failed).getByRole('alert')).toHaveTextContent('The file could not be downloaded.');
    expect(within(failed).queryByRole('progressbar')).toBeNull();
    // The whole list is compared, so an Open button left beside Close would fail the test too.
    expect(
      within(failed)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close']);
    // Close shares its handler with Cancel; in the error state that handler skips the abort and
    // just pops the dialog.
    fireEvent.click(within(failed).getByRole('button', { name: 'Close' }));
    await settle();
    expect(dialog()).toBeNull();
    expect(screen.getByText('lesson')).toBeInTheDocument();

    fireEvent.click(button);
    // The failed attempt stays in `started`, so the retry is its second entry.
    await vi.waitFor(() => expect(downloads.started).toHaveLength(2));
    expect(await screen.findByRole('dialog', { name: 'Downloading' })).toBeInTheDocument();
  });

  it('stops its download when the button goes away', async () => {
    const { button, unmount } = openButton();
    fireEvent.click(button);
    await vi.waitFor(() => expect(downloads.started).toHaveLength(1));
    // Neither Cancel nor the back button is used here, so the abort has to follow from the
    // unmounting alone.
    unmount();
    await vi.waitFor(() => expect(downloads.started[0]!.signal.aborted).toBe(true));
  });

  it('leaves the page open after Cancel, and a later press downloads again', async () => {
    const { button } = openButton();
    fireEvent.click(button);
    await vi.waitFor(() => expect(downloads.started).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await settle();
    expect(downloads.started[0]!.signal.aborted).toBe(true);
    expect(dialog()).toBeNull();
    expect(screen.getByText('lesson')).toBeInTheDocument();

    fireEvent.click(button);
    await vi.waitFor(() => expect(downloads.started).toHaveLength(2));
    expect(await screen.findByRole('dialog', { name: 'Downloading' })).toBeInTheDocument();
  });

  it('the back button closes the dialog and cancels the download, as Cancel does', async () => {
    const { button, navigatorKey } = openButton();
    fireEvent.click(button);
    await vi.waitFor(() => expect(downloads.started).toHaveLength(1));
    await screen.findByRole('dialog', { name: 'Downloading' });
    // Popping the route skips the dialog's own `cancel` handler, so the abort comes from the
    // `bloc.cancel()` that PdfButton chains to `showDialog`. The `void` keeps the callback from
    // returning a promise, which would make `act` asynchronous.
    act(() => void navigatorKey.currentState!.maybePop());
    await settle();
    expect(dialog()).toBeNull();
    expect(downloads.started[0]!.signal.aborted).toBe(true);
    expect(screen.getByText('lesson')).toBeInTheDocument();
  });

  it('the back button before the download has begun means it never starts', async () => {
    // The press finds its folder at once; the logic object's own look-up waits.
    let release = () => {};
    // Taken before the method is replaced below, and bound so that it keeps its `this` when called
    // on its own.
    const folder = downloads.folder.bind(downloads);
    let calls = 0;
    downloads.folder = () =>
      ++calls === 1 ? folder() : new Promise((resolve) => (release = () => void resolve('/external')));
    const { button, navigatorKey } = openButton();
    fireEvent.click(button);
    await screen.findByRole('dialog');
    act(() => void navigatorKey.currentState!.maybePop());
    await settle();
    // The look-up may end only after the dialog is gone; released earlier, the download could
    // begin before the back press and the test would prove nothing.
    release();
    // Once the logic object is done with the press, it must have started nothing.
    await waitFor(() => expect(made[0]!.busy).toBe(false));
    expect(downloads.started).toEqual([]);
  });
});
