import { withOrigin } from './http';

const ORIGIN_MEDIA = '{{origin}}/media/';

/**
 * A school's lesson media often live on a host of their own, named without a port. The offline
 * download inlines only such addresses, so a test server on a port can name its lesson media
 * this way (the browser test maps the host back to the server).
 */
export function lessonContent(text: string, origin: string, mediaOrigin: string | null | undefined): string {
  const media = mediaOrigin ? text.split(ORIGIN_MEDIA).join(`${mediaOrigin}/media/`) : text;
  return withOrigin(media, origin);
}

/** An http(s) origin without a port or path, such as "http://media.edunara.test"; else null. */
export function portlessOrigin(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return /^https?:\/\/[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(value)
    ? value.toLowerCase()
    : null;
}
