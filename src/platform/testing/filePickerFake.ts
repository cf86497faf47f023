import type { FilePickerService } from '../filePicker';

/** A picker whose next answers a test queues: a file, null (cancelled) or an error (a failed picker). */
export class FakeFilePicker implements FilePickerService {
  readonly answers: (File | null | Error)[] = [];
  picks = 0;

  pickFile(): Promise<File | null> {
    this.picks++;
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** A small text file of the given name. */
export function textFile(name: string, text = `contents of ${name}`): File {
  return new File([text], name, { type: 'text/plain' });
}
