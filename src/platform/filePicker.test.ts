// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserFilePicker } from './filePicker';
import { textFile } from './testing/filePickerFake';

/**
 * The pick is left pending on purpose: pickFile adds its input to the page before it returns, so
 * the input can be found at once and driven by events.
 */
function openChooser() {
  const picking = new BrowserFilePicker(document).pickFile();
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the page');
  return { picking, input };
}

describe('browser file picker', () => {
  it('asks for one file of any kind and gives the chosen one', async () => {
    const { picking, input } = openChooser();
    expect(input.accept).toBe('');
    expect(input.multiple).toBe(false);
    const file = textFile('notes.txt');
    // An own property hides the read-only files of the input. It must be set before the event, as
    // the handler reads it then.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe(file);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['a cancelled chooser', 'cancel', undefined],
    ['a change without a file', 'change', []],
  ])('answers %s with no file', async (_name, event, files) => {
    const { picking, input } = openChooser();
    // The cancel case sets nothing, since its handler does not look at files; an empty list has no
    // first item, which becomes null.
    if (files) Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event(event));
    expect(await picking).toBeNull();
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });
});
