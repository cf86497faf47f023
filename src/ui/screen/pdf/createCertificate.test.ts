/*
 * Runs createPdf against in-memory files and a recording launcher, while the assets come from the
 * real public folder. The tests cover both outcomes, a file opened from external storage and a
 * download, by inspecting what the two fakes received.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '#/platform';
import { FakeLauncher } from '#/platform/testing/launcherFake';
import type { MemoryFileStore } from '#/platform/testing/fakes';
import { createViewTestPlatform } from '#/platform/testing/viewFakes';
import { createPdf, type AssetBytesLoader } from './createCertificate';

/**
 * Reads from disk relative to the working directory, so the tests must be started from the folder
 * that contains public.
 */
const packaged: AssetBytesLoader = async (path) =>
  new Uint8Array(await readFile(resolve(process.cwd(), 'public', path)));

let files: MemoryFileStore;
let launcher: FakeLauncher;
beforeEach(() => {
  const platform = createViewTestPlatform();
  files = platform.files;
  installPlatform(platform);
  launcher = new FakeLauncher();
  // Installed after the full platform, so that this launcher is the one the tests can inspect.
  installPlatform({ launcher });
});

describe('createPdf', () => {
  it('writes one landscape page to Output.pdf in external storage and opens it', async () => {
    expect(await createPdf(packaged)).toEqual({ kind: 'opened', path: '/external/Output.pdf' });
    const document = await PDFDocument.load(files.files.get('/external/Output.pdf')!);
    expect(document.getPageCount()).toBe(1);
    expect(document.getPage(0).getSize()).toEqual({ width: 842, height: 595 });
    expect(launcher.files).toEqual([{ path: '/external/Output.pdf', contentType: 'application/pdf' }]);
  });

  it('replaces the first file when made twice', async () => {
    // Seeds an older file, so even the first run has something to replace.
    files.files.set('/external/Output.pdf', new Uint8Array([1, 2, 3]));
    await createPdf(packaged);
    const first = files.files.get('/external/Output.pdf')!;
    await createPdf(packaged);
    // Compares identity, not content: the second run must store a new array under the same path.
    expect(files.files.get('/external/Output.pdf')).not.toBe(first);
    expect([...files.files.keys()]).toEqual(['/external/Output.pdf']);
    expect(launcher.files).toHaveLength(2);
  });

  it('offers the file as a download where there is no external storage', async () => {
    // A null external folder selects the download branch, which must leave the file store empty.
    files.external = null;
    expect(await createPdf(packaged)).toEqual({ kind: 'downloaded' });
    expect(files.files.size).toBe(0);
    expect(launcher.downloads.map((d) => [d.fileName, d.contentType])).toEqual([
      ['Output.pdf', 'application/pdf'],
    ]);
    // A PDF file begins with these five characters, so the download holds a real document.
    expect(new TextDecoder().decode(launcher.downloads[0]!.bytes.slice(0, 5))).toBe('%PDF-');
  });
});
