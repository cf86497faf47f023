import { isWebAddress } from '#/utils/MyUtils';

/** The player a video address plays in, with what that player needs. */
export type PlayerSource =
  | { readonly kind: 'file'; readonly url: string }
  | { readonly kind: 'vimeo'; readonly id: string }
  | { readonly kind: 'youtube'; readonly id: string };

const youtubeId = /^[A-Za-z0-9_-]{11}$/;
const youtubeHosts = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const youtubePaths = /^\/(?:embed|shorts|live|v)\/([^/]+)\/?$/;

/**
 * The id of a YouTube video from its watch, short, embed or live address, or a bare id; null for
 * anything else. Ids are 11 letters, digits, "_" or "-", so nothing else can reach a player address.
 */
export function youtubeIdOf(address: string): string | null {
  const text = address.trim();
  if (youtubeId.test(text)) return text;
  if (!isWebAddress(text)) return null;
  const url = new URL(text);
  let id: string | null = null;
  if (url.hostname === 'youtu.be' || url.hostname === 'www.youtu.be') {
    id = url.pathname.slice(1).replace(/\/$/, '');
  } else if (youtubeHosts.has(url.hostname)) {
    id =
      url.pathname === '/watch' ? url.searchParams.get('v') : (youtubePaths.exec(url.pathname)?.[1] ?? null);
  }
  return id !== null && youtubeId.test(id) ? id : null;
}

/** The part after the last "."; "" when there is none. */
function lastDotPart(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot === -1 ? '' : address.slice(dot + 1);
}

/**
 * The player for a lesson video, tried in order: a direct file when the part after the last "."
 * is exactly "mp4", Vimeo when the address names it (the id after the last "/"), then YouTube.
 * Null means no player: a file or a Vimeo address that fails its check plays nothing.
 */
export function choosePlayer(address: string): PlayerSource | null {
  if (lastDotPart(address) === 'mp4') {
    // Only the web plays as a file: no script, file or app address reaches the video element.
    return isWebAddress(address) ? { kind: 'file', url: address } : null;
  }
  if (address.includes('vimeo')) {
    const id = address.slice(address.lastIndexOf('/') + 1);
    return /^\d+$/.test(id) ? { kind: 'vimeo', id } : null;
  }
  const id = youtubeIdOf(address);
  return id === null ? null : { kind: 'youtube', id };
}
