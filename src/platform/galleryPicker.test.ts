// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserGalleryPicker } from './galleryPicker';
import { pngFile } from './testing/galleryFake';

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
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe(file);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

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
