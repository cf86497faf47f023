// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGalleryPicker, CapacitorGalleryPicker } from './galleryPicker';
import { pngFile } from './testing/galleryFake';

// The plugin is a proxy onto native code; here its one call is a stand-in.
const pickImages = vi.hoisted(() => vi.fn());
// Vitest moves this call above the imports, so the mock function has to come from vi.hoisted to
// exist by then.
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickImages } }));

// Puts back the console.log spy and the real fetch, which would otherwise leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The pick must not be awaited here: its promise settles only after an event on the input.
 * pickImage adds the input before it returns, so the query finds it at once.
 */
function openChooser() {
  const picking = new BrowserGalleryPicker(document).pickImage();
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the page');
  return { picking, input };
}

describe('browser gallery', () => {
  it('asks for pictures and gives the chosen file', async () => {
    const { picking, input } = openChooser();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    const file = pngFile();
    // The DOM's own files setter takes only a FileList, so an own property on this input shadows
    // it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe(file);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  // The undefined row leaves the input's files alone, while the empty array makes files[0]
  // undefined, which the picker turns into null.
  it.each([
    ['a cancelled chooser', 'cancel', undefined],
    ['a change without a file', 'change', []],
  ])('answers %s with no picture', async (_name, event, files) => {
    const { picking, input } = openChooser();
    if (files) Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event(event));
    expect(await picking).toBeNull();
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});

describe('native gallery', () => {
  it('reads the picked file through its web-view address', async () => {
    pickImages.mockResolvedValue({
      files: [{ path: '/data/user/0/photos/me.jpg', name: 'me.jpg', mimeType: 'image/jpeg', size: 3 }],
    });
    const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
    const fetched: string[] = [];
    // The picker calls nothing but blob() on the response, so the stub offers only that.
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve({ blob: () => Promise.resolve(bytes) });
    });
    const file = await new CapacitorGalleryPicker().pickImage();
    expect(pickImages).toHaveBeenCalledWith({ limit: 1, readData: false });
    // Outside a native platform convertFileSrc returns the path unchanged, so fetch sees the plain
    // path.
    expect(fetched).toEqual(['/data/user/0/photos/me.jpg']);
    // Name and type must come from the picked entry, as the fetched blob carries neither.
    expect(file?.name).toBe('me.jpg');
    expect(file?.type).toBe('image/jpeg');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  // The rejection ends in the picker's catch block; the empty list returns null before fetch is
  // reached.
  it.each([
    ['a cancelled pick', () => Promise.reject(new Error('pickImages canceled.'))],
    ['no file', () => Promise.resolve({ files: [] })],
  ])('answers %s with no picture', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    pickImages.mockImplementation(answer);
    expect(await new CapacitorGalleryPicker().pickImage()).toBeNull();
  });
});
