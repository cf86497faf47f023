/**
 * What every server body gets: its media fit the column, and it stays inside its own box (even
 * a fixed position cannot lay it over the app).
 */
export const bodyBaseCss = {
  display: 'block',
  contain: 'layout paint',
  overflowWrap: 'anywhere',
  '& img, & video': { maxWidth: '100%', height: 'auto' },
  '& iframe': { display: 'block', width: '100%', height: 'auto', aspectRatio: '16 / 9', border: 0 },
} as const;

/** The same rules for a body drawn in its own shadow root. */
export const shadowBaseCss = `
:host { display: block; contain: layout paint; overflow-wrap: anywhere; }
img, video { max-width: 100%; height: auto; }
iframe { display: block; width: 100%; height: auto; aspect-ratio: 16 / 9; border: 0; }
`;
