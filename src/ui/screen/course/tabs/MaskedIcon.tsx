import type { CSSProperties } from 'react';

export interface MaskedIconProps {
  /** One of the app's own pictures. */
  src: string;
  size: number;
  color: string;
}

const styles = new Map<string, CSSProperties>();

function styleOf(src: string, size: number, color: string): CSSProperties {
  const key = `${src} ${String(size)} ${color}`;
  let style = styles.get(key);
  if (!style) {
    const mask = `url(${JSON.stringify(src)}) center / contain no-repeat`;
    style = {
      display: 'block',
      width: size,
      height: size,
      flexShrink: 0,
      backgroundColor: color,
      mask,
      WebkitMask: mask,
    };
    styles.set(key, style);
  }
  return style;
}

/**
 * A picture of the app's own in one colour, drawn as the shared tinted icon draws it (a coloured
 * box under the picture as a mask), in a plain style: the course's rows draw many, and a style rule
 * for each picture and colour made their first draw slower.
 */
export function MaskedIcon({ src, size, color }: MaskedIconProps) {
  return <span aria-hidden="true" data-src={src} style={styleOf(src, size, color)} />;
}
