import { useSyncExternalStore } from 'react';

/** The app is a phone-width column on wider screens. */
export const maxColumnWidth = 480;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The logical width of the app's screen now. */
export function screenWidth(): number {
  return Math.min(window.innerWidth, maxColumnWidth);
}

/** The screen width, updated when the window is resized. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, () => maxColumnWidth);
}
