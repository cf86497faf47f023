import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { localizations } from '#/globals';
import { tokens } from '#/theme/tokens';

export interface QuestionsTitleBarProps {
  onBack: () => void;
  /** The thread's bar is dark; the others take the theme colour. */
  dark?: boolean;
  /** Drawn under the title (the list's tabs). */
  children?: ReactNode;
}

/** The title bar of the three question pages. */
export function QuestionsTitleBar({ onBack, dark = false, children }: QuestionsTitleBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={dark ? { backgroundColor: tokens.lessonInk } : undefined}>
      <TitleRow onBack={onBack} title={localizations.getLocalization('question_ask_screen_title')} />
      {children}
    </AppBar>
  );
}

// Drawn again only when its text or action changes, not with every change of the tabs under it.
const TitleRow = memo(function TitleRow({ onBack, title }: { onBack: () => void; title: string }) {
  return (
    <Toolbar>
      <IconButton edge="start" aria-label="back" onClick={onBack} sx={{ color: tokens.white, mr: 1 }}>
        <ArrowBackRoundedIcon />
      </IconButton>
      <Typography component="h1" sx={{ color: tokens.white, fontSize: 16 }}>
        {title}
      </Typography>
    </Toolbar>
  );
});
