// Stand-in until the HTML renderers land: draws the markup as plain text.
import { createElement } from 'react';
import type { SxProps, Theme } from '@mui/material';
import { Box } from '@mui/material';

export function SanitizedHtml({ html }: { html: string }) {
  return createElement(Box, null, html.replace(/<[^>]*>/g, ' '));
}

export function StyledText({ html, sx }: { html: string; sx?: SxProps<Theme> }) {
  return createElement(Box, { sx }, html.replace(/<[^>]*>/g, ' '));
}
