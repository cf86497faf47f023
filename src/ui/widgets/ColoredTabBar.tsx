import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Height of a tab bar: what the holder reports as its own, so it can stand as an app bar's bottom. */
export const tabBarHeight = 48;

export interface ColoredTabBarProps {
  /** Every page passes white. */
  color: string;
  /** The tab bar. */
  children: ReactNode;
}

/** A tab bar on a coloured background. */
export function ColoredTabBar({ color, children }: ColoredTabBarProps) {
  return <Box sx={{ backgroundColor: color, minHeight: tabBarHeight, width: '100%' }}>{children}</Box>;
}
