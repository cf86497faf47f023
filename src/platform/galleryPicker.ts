import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { errorText, log } from '#/utils/log';

/** Lets the learner choose one picture from the phone's gallery (a file chooser in the browser). */
export interface GalleryPicker {
  /** The chosen picture, or null when the learner cancelled (or the picker failed). */
  pickImage(): Promise<File | null>;
}

/** An `<input type=file>`: `change` gives the file, `cancel` (or no file) gives null. */
export class BrowserGalleryPicker implements GalleryPicker {
  /** The page's document unless given; read at the pick, as start-up may run where there is none. */
  constructor(private readonly page?: Document) {}

  pickImage(): Promise<File | null> {
    const doc = this.page ?? document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    // In the page, so that the chooser opens the same way in every browser.
    doc.body.appendChild(input);
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}

/** The native gallery; the picked file's bytes are read through the web view's file address. */
export class CapacitorGalleryPicker implements GalleryPicker {
  async pickImage(): Promise<File | null> {
    try {
      const {
        files: [picked],
      } = await FilePicker.pickImages({ limit: 1, readData: false });
      if (!picked?.path) return null;
      const response = await fetch(Capacitor.convertFileSrc(picked.path));
      const bytes = await response.blob();
      return new File([bytes], picked.name, { type: picked.mimeType });
    } catch (error) {
      // A cancelled pick rejects too; either way there is no picture.
      log('gallery', errorText(error));
      return null;
    }
  }
}

export function createGalleryPicker(): GalleryPicker {
  return Capacitor.isNativePlatform() ? new CapacitorGalleryPicker() : new BrowserGalleryPicker();
}
