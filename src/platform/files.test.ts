import { describe, expect, it } from 'vitest';
import { blobOf, textOf } from './files';

/** A blob whose stream hands out its bytes in pieces of the given size. */
function streamedIn(text: string, piece: number): Blob {
  const bytes = new TextEncoder().encode(text);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let at = 0; at < bytes.length; at += piece) controller.enqueue(bytes.subarray(at, at + piece));
      controller.close();
    },
  });
  return { stream: () => stream } as unknown as Blob;
}

describe('text of a stored blob', () => {
  it.each([1, 2, 5, 4096])('decodes characters that pieces of %i bytes cut in two', async (piece) => {
    const text = 'plain é✓𝄞 '.repeat(500);
    expect(await textOf(streamedIn(text, piece))).toBe(text);
  });

  it('reads an empty blob as ""', async () => {
    expect(await textOf(new Blob([]))).toBe('');
  });
});

describe('text stored as a blob', () => {
  it.each([1, 2, 3, 7, 1000])('reads back what was encoded in pieces of %i characters', async (piece) => {
    const text = 'a𝄞é✓b𝄞𝄞'.repeat(50);
    expect(await new Blob([await blobOf(text, piece)]).text()).toBe(text);
  });
});
