/** Cuts a text after `lines` lines with an ellipsis. */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** Keeps a text on one line, cut with an ellipsis. */
export const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Turns every painted pixel white and keeps its transparency. */
export const whiteFilter = 'brightness(0) invert(1)';

/**
 * Paints the box's background only where the picture at `src` is opaque: an icon in any colour.
 * Only the picture's alpha counts, so its inner shapes must be cut out, not painted white.
 */
export function maskOf(src: string) {
  const url = `url(${JSON.stringify(src)})`;
  return {
    maskImage: url,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: url,
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  } as const;
}
