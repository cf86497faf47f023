import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

/** Lets the learner choose one file of any kind from the phone (a file chooser in the browser). */
export interface FilePickerService {
  /** The chosen file; null when the learner cancelled. A picker that fails rejects. */
  pickFile(): Promise<File | null>;
}

/** An `<input type=file>`: `change` gives the file, `cancel` (or no file) gives null. */
export class BrowserFilePicker implements FilePickerService {
  /** The page's document unless given; read at the pick, as start-up may run where there is none. */
  constructor(private readonly page?: Document) {}

  pickFile(): Promise<File | null> {
    const doc = this.page ?? document;
    const input = doc.createElement('input');
    input.type = 'file';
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

/** The native picker; the file's bytes are read through the web view's address of its path. */
export class CapacitorFilePicker implements FilePickerService {
  constructor(private readonly read: (url: string) => Promise<Blob> = readBlob) {}

  async pickFile(): Promise<File | null> {
    let picked;
    try {
      ({
        files: [picked],
      } = await FilePicker.pickFiles({ limit: 1, readData: false }));
    } catch (error) {
      // The plugin rejects a cancelled pick as well; only that one is no failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    if (!picked?.path) return null;
    const bytes = await this.read(Capacitor.convertFileSrc(picked.path));
    const name = picked.name || picked.path.slice(picked.path.lastIndexOf('/') + 1);
    return new File([bytes], name, { type: picked.mimeType });
  }
}

async function readBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`file picker: reading the file gave HTTP ${String(response.status)}`);
  return response.blob();
}

export function createFilePicker(): FilePickerService {
  return Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new BrowserFilePicker();
}
