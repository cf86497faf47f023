import type { Theme } from '@mui/material/styles';
import { useMemo, useSyncExternalStore } from 'react';
import { colorSnapshot, listenColors } from '#/globals';
import { buildShrineTheme } from './theme';

/** The app's theme, built anew only when the colour globals change. */
export function useAppTheme(): Theme {
  const colors = useSyncExternalStore(listenColors, colorSnapshot);
  return useMemo(() => buildShrineTheme(colors), [colors]);
}
