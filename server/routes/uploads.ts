import { randomBytes } from 'node:crypto';
import type { School } from '../school';

/** The largest file the school takes, in bytes; its assignment answers say so too. */
export const UPLOAD_LIMIT = 8 * 1024 * 1024;

/** Keeps an upload in memory under an unguessable name and returns that name. */
export function storeUpload(school: School, data: Buffer, contentType: string, extension: string): string {
  const safeExtension = /^[a-z0-9]{1,8}$/.test(extension) ? extension : 'bin';
  const name = `${randomBytes(12).toString('hex')}.${safeExtension}`;
  school.uploads.set(name, { contentType, data });
  return name;
}

/** A file name from a client, reduced to a harmless base name. */
export function safeFileName(raw: string | undefined): string {
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^\p{L}\p{N}._ -]/gu, '_')
    .replace(/^\.+/, '')
    .slice(0, 120);
  return cleaned === '' ? 'file' : cleaned;
}
