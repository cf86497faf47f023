// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileDownloads, type HeldDownload } from '#/platform/testing/fileDownloadsFake';
import { DownloadLessonPdfEvent, LessonPdfBloc } from '#/ui/bloc/lessonPdf/LessonPdfBloc';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { DownloadingPdfDialog } from './DownloadingPdfDialog';

beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const url = 'https://school.example/media/pdf/lesson-notes.pdf';

/** The dialog over a page, on a logic object whose one download the test drives. */
async function openDialog() {
  const downloads = new FakeFileDownloads();
  const bloc = new LessonPdfBloc(downloads);
  const app = renderScreen(<p>lesson</p>);
  // The event goes in before the dialog opens, as in PdfButton: the dialog reads "Complete" for a
  // state that is neither downloading nor failed.
  bloc.add(new DownloadLessonPdfEvent(url));
  act(() => {
    // Nothing is chained to the dialog's closing here, unlike in PdfButton, so an abort seen in
    // these tests comes from the dialog's own `cancel` handler.
    void app.navigatorKey.currentState!.showDialog(
      (dialog) => <DownloadingPdfDialog bloc={bloc} dialog={dialog} />,
      { barrierDismissible: false },
    );
  });
  // Without this wait `started[0]` could still be undefined when it is read on the next line.
  await vi.waitFor(() => expect(downloads.started).toHaveLength(1));
  const held = downloads.started[0]!;
  return { downloads, bloc, held, dialog: () => screen.queryByRole('dialog') };
}

const bar = () => screen.getByRole('progressbar', { name: 'PDF download' });
const buttons = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('DownloadingPdfDialog', () => {
  // Each row gives its name, the heading, the bar's value, the buttons in page order and the step
  // that leads there. With 500 of 1000 bytes the progress is 0.5, shown as 50; a null total leaves
  // the progress unknown, so the bar is indeterminate.
  it.each<[string, string, string | null, string[], (held: HeldDownload) => void]>([
    ['before any report', 'Downloading', null, ['Cancel'], () => {}],
    ['without a length', 'Downloading', null, ['Cancel'], (h) => h.report({ received: 300, total: null })],
    ['half way', 'Downloading', '50', ['Cancel'], (h) => h.report({ received: 500, total: 1000 })],
    ['once saved', 'Complete', '100', ['Cancel', 'Open'], (h) => h.finish()],
  ])('%s it reads %s with the bar at %s and the buttons %j', async (_when, heading, value, labels, step) => {
    const { held } = await openDialog();
    await act(async () => {
      step(held);
      await Promise.resolve();
    });
    await settle();
    expect(screen.getByRole('dialog', { name: heading })).toBeInTheDocument();
    // An indeterminate bar carries no `aria-valuenow`, so null stands for a missing attribute and
    // not for 0.
    if (value === null) expect(bar()).not.toHaveAttribute('aria-valuenow');
    else expect(bar()).toHaveAttribute('aria-valuenow', value);
    expect(buttons()).toEqual(labels);
  });

  it('cancels a running download and closes', async () => {
    const { held, dialog } = await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // No wait is needed: the click handler aborts the token first and pops the dialog in the same
    // call.
    expect(held.signal.aborted).toBe(true);
    expect(dialog()).toBeNull();
    expect(screen.getByText('lesson')).toBeInTheDocument();
  });

  it('only closes once the file is saved', async () => {
    const { held, dialog, downloads } = await openDialog();
    act(() => held.finish());
    await settle();
    // The state is now the downloaded one, so Cancel finds no running download to abort and just
    // pops, without opening the file.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialog()).toBeNull();
    expect(downloads.opened).toEqual([]);
  });

  it('closes on Open, then opens the saved file', async () => {
    const { held, dialog, downloads } = await openDialog();
    act(() => held.finish());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(dialog()).toBeNull();
    // The handler reads the path, pops and only then calls `openFile`, so the dialog is gone at
    // once while the opening may come a little later.
    await vi.waitFor(() =>
      expect(downloads.opened).toEqual([{ path: held.path, contentType: 'application/pdf' }]),
    );
  });
});
