import { GlobalStyles } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { memo, useMemo, type CSSProperties } from 'react';
import { maskOf } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import { bodyBaseCss } from '#/ui/widgets/html/styles';

/** The class prefix of the question rows. */
export const q = 'lesson-question';

const icon = (src: string, size: number) => ({
  display: 'block',
  flexShrink: 0,
  width: size,
  height: size,
  ...maskOf(src),
});

// Hundreds of rows come and go while a long list scrolls: plain elements with classes from one
// style sheet per theme, instead of styles worked out for every box and text of every row.
function questionSheet(theme: Theme) {
  const text = { ...(theme.typography.body1 as CSSProperties), margin: 0 };
  const main = theme.palette.primary.main;
  const cells = (size: number) => ({ '& td': { fontSize: size, fontWeight: 700, color: tokens.lessonInk } });
  return {
    // Each row lays out on its own, so one drawn row does not lay out the others again.
    [`.${q}-item`]: {
      borderBottom: `1px solid ${tokens.lessonLine}`,
      padding: '12px 0',
      contain: 'layout paint',
    },
    [`.${q}-body`]: { ...bodyBaseCss, ...text, color: tokens.lessonInk, '& p': { margin: '4px 0' } },
    [`.${q}-body-question`]: cells(17),
    [`.${q}-body-reply`]: cells(14),
    [`.${q}-open`]: { cursor: 'pointer' },
    [`.${q}-count`]: {
      ...text,
      display: 'inline-flex',
      alignItems: 'center',
      gap: 6,
      minWidth: 48,
      minHeight: 48,
      padding: 0,
      border: 0,
      background: 'none',
      cursor: 'pointer',
      fontSize: 15,
      color: tokens.greyText,
    },
    [`.${q}-count-answered`]: { color: theme.palette.secondary.main },
    [`.${q}-reply-icon`]: { ...icon('assets/icons/reply_no.svg', 20), backgroundColor: tokens.lessonMark },
    [`.${q}-count-answered .${q}-reply-icon`]: {
      ...icon('assets/icons/reply_has.svg', 20),
      backgroundColor: theme.palette.secondary.main,
    },
    [`.${q}-time`]: { ...text, fontSize: 14, color: tokens.greyText },
    [`.${q}-author`]: { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', margin: '6px 0' },
    [`.${q}-login`]: { ...text, fontSize: 14, color: main },
    [`.${q}-bar`]: {
      display: 'block',
      width: 1,
      height: 14,
      backgroundColor: tokens.lessonLine,
      flexShrink: 0,
    },
    [`.${q}-bar-wide`]: { width: 2 },
    [`.${q}-star`]: { ...icon('assets/icons/star.svg', 12), backgroundColor: main },
    [`.${q}-flag`]: { ...icon('assets/icons/flag.svg', 12), backgroundColor: tokens.lessonMark },
    [`.${q}-replies`]: { listStyle: 'none', margin: 0, padding: 0 },
    [`.${q}-reply`]: { padding: '6px 0' },
    [`.${q}-field`]: { position: 'relative', margin: '10px 0 6px' },
    [`.${q}-label`]: {
      ...text,
      position: 'absolute',
      top: -9,
      left: 10,
      padding: '0 4px',
      fontSize: 12,
      lineHeight: '18px',
      color: tokens.inkSoft,
      backgroundColor: tokens.white,
    },
    [`.${q}-input`]: {
      ...text,
      display: 'block',
      boxSizing: 'border-box',
      width: '100%',
      // Two lines of text.
      height: 72,
      resize: 'none',
      padding: '14px 56px 10px 14px',
      border: `1px solid ${tokens.inkMuted}`,
      borderRadius: 4,
      color: tokens.black,
      backgroundColor: tokens.white,
      '&:focus': { outline: `2px solid ${main}`, outlineOffset: -1 },
    },
    [`.${q}-send`]: {
      position: 'absolute',
      right: 4,
      top: 12,
      width: 48,
      height: 48,
      border: 0,
      borderRadius: '50%',
      background: 'none',
      cursor: 'pointer',
      color: tokens.inkSoft,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    [`.${q}-send svg`]: { width: 24, height: 24, fill: 'currentColor' },
  };
}

/** The question rows' style sheet, put in once by each page that draws them; redrawn only for a new theme. */
export const QuestionSheet = memo(function QuestionSheet() {
  const theme = useTheme();
  const sheet = useMemo(() => questionSheet(theme), [theme]);
  return <GlobalStyles styles={sheet} />;
});
