import { platform } from '../platform';
import { errorText, log } from '#/utils/log';

/** Thrown when the device offers no external storage (the browser); callers report the failed save. */
export class NoExternalStorageError extends Error {
  override readonly name = 'NoExternalStorageError';
  constructor() {
    super('no external storage directory on this device');
  }
}

/** The path of `fileName` in external storage. */
export async function getFilePath(fileName: string): Promise<string> {
  let directory: string | null = null;
  try {
    directory = await platform().files.externalDirectory();
  } catch (error) {
    log('Cannot get download folder path', errorText(error));
  }
  if (directory === null) throw new NoExternalStorageError();
  return `${directory}/${fileName}`;
}
