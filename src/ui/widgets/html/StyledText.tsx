import { Box, type SxProps, type Theme } from '@mui/material';
import { useMemo } from 'react';
import { renderClean } from './renderHtml';
import { sanitizeShort } from './sanitize';
import { bodyBaseCss } from './styles';

type SxItem = Exclude<SxProps<Theme>, ReadonlyArray<unknown>>;

export interface StyledTextProps {
  /** A short server text with inline styling: a review, a price. */
  html: string;
  /** The caller's look for the text and its elements (font size, table borders). */
  sx?: SxProps<Theme>;
}

/** A short styled server text: cleaned, no style sheets or frames, links opened outside the app. */
export function StyledText({ html, sx }: StyledTextProps) {
  const nodes = useMemo(() => renderClean(sanitizeShort(html)), [html]);
  const own: readonly SxItem[] =
    sx === undefined ? [] : Array.isArray(sx) ? (sx as SxItem[]) : [sx as SxItem];
  return <Box sx={[bodyBaseCss, ...own]}>{nodes}</Box>;
}
