import { describe, expect, it } from 'vitest';
import { blobOf, CapacitorFileStore, textPiecesOf, type FilesystemCalls } from './files';

const text = 'plain é✓𝄞 '.repeat(500);

describe('text of a stored blob', () => {
  it.each([1, 2, 5, 4096])('decodes characters that pieces of %i bytes cut in two', async (piece) => {
    const pieces = await textPiecesOf(new Blob([text]), piece);
    expect(pieces.join('')).toBe(text);
    // The text is 8000 bytes, so pieces of 5 give 1600 slices, and the decoder's final flush adds
    // one more entry.
    expect(pieces.length).toBeGreaterThan(Math.floor(new Blob([text]).size / piece));
  });

  it('reads an empty blob as ""', async () => {
    expect((await textPiecesOf(new Blob([]))).join('')).toBe('');
  });
});

describe('text stored as a blob', () => {
  it.each([1, 2, 3, 7, 1000])('reads back what was encoded in pieces of %i characters', async (piece) => {
    const mixed = 'a𝄞é✓b𝄞𝄞'.repeat(50);
    expect(await new Blob([await blobOf(mixed, piece)]).text()).toBe(mixed);
    // The pattern is ten UTF-16 units long, so index 13 falls just after a whole surrogate pair.
    const parts = ['', mixed.slice(0, 13), '𝄞', mixed.slice(13), ',', ''];
    expect(await new Blob([await blobOf(parts, piece)]).text()).toBe(parts.join(''));
  });
});

describe('whether a stored file exists', () => {
  /** The plugin with a stat that answers as given; only the calls `exists` makes. */
  const storeWhoseStat = (stat: () => Promise<unknown>) =>
    new CapacitorFileStore({
      getUri: () => Promise.resolve({ uri: 'file:///data/' }),
      stat,
    } as unknown as FilesystemCalls);
  const path = 'file:///data/course_7.json';
  // A native rejection arrives as an error with the plugin's code on it.
  const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

  it.each([
    [
      'Android and iOS',
      pluginError('OS-PLUG-FILE-0008', "'stat' failed because file at '/x' does not exist."),
    ],
    ['the browser', new Error('Entry does not exist.')],
  ])('is false only for the plugin’s "missing" (%s)', async (_, error) => {
    await expect(storeWhoseStat(() => Promise.reject(error)).exists(path)).resolves.toBe(false);
  });

  it.each([
    [
      'a denied permission',
      pluginError('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.'),
    ],
    ['a failed operation', pluginError('OS-PLUG-FILE-0013', "'stat' failed with: I/O error")],
    ['a broken browser database', new Error('The database connection is closing.')],
  ])('fails with the platform on %s', async (_, error) => {
    await expect(storeWhoseStat(() => Promise.reject(error)).exists(path)).rejects.toBe(error);
  });

  it('is true when the stat answers', async () => {
    await expect(storeWhoseStat(() => Promise.resolve({ type: 'file', size: 3 })).exists(path)).resolves.toBe(
      true,
    );
  });
});
