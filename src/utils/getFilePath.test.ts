/*
 * Checks how a file name becomes a path in external storage, and that a missing directory and a
 * failed query end in the same error. Each test sets the directory on a fresh fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { getFilePath, NoExternalStorageError } from './getFilePath';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('getFilePath', () => {
  it('joins the external directory and the name', async () => {
    fake.memoryFiles.external = '/storage/emulated/0/Android/data/app/files';
    expect(await getFilePath('lesson.pdf')).toBe('/storage/emulated/0/Android/data/app/files/lesson.pdf');
  });

  it('fails clearly where there is no external storage, instead of a path starting with "null"', async () => {
    // A null put straight into the template would give "null/Output.pdf", a path that looks
    // usable.
    fake.memoryFiles.external = null;
    await expect(getFilePath('Output.pdf')).rejects.toBeInstanceOf(NoExternalStorageError);
  });

  it('fails the same way when the directory query fails', async () => {
    // The rejection is caught and logged, which leaves the directory null and leads to the same
    // throw.
    fake.memoryFiles.externalDirectory = () => Promise.reject(new Error('permission denied'));
    await expect(getFilePath('Output.pdf')).rejects.toBeInstanceOf(NoExternalStorageError);
  });
});
