import type { GalleryPicker } from '../galleryPicker';

/** A gallery whose next answers a test queues; an empty queue answers as a cancelled pick. */
export class FakeGalleryPicker implements GalleryPicker {
  readonly answers: (File | null)[] = [];
  picks = 0;

  pickImage(): Promise<File | null> {
    this.picks++;
    return Promise.resolve(this.answers.shift() ?? null);
  }
}

/** A few bytes that start like a PNG file, as the school checks. */
export function pngFile(name = 'photo.png'): File {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  return new File([bytes], name, { type: 'image/png' });
}
