// Stand-in until the sanitising renderers land: draws the markup as plain text, so nothing runs.
import { Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { createElement } from 'react';

export function SanitizedHtml({ html }: { html: string }) {
  return createElement('div', null, html);
}

export function StyledText({ html, sx }: { html: string; sx?: SystemStyleObject<Theme> }) {
  return createElement(Box, { sx }, html);
}
