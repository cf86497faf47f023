import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, ButtonBase, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { tokens } from '#/theme/tokens';
import { smallTapTarget } from '#/ui/widgets/tapSize';

/** The title bar of the lesson pages: back, the lesson's title row, its actions. */
export function LessonTitleBar({
  onBack,
  background,
  children,
}: {
  onBack: () => void;
  background: string;
  children?: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 0.5,
        pr: 1.5,
        backgroundColor: background,
        userSelect: 'none',
      }}
    >
      <IconButton aria-label="back" onClick={onBack} sx={{ color: tokens.white }}>
        <ArrowBackIcon />
      </IconButton>
      {children}
    </Box>
  );
}

/** A round glass action of the title bar, drawn `width` × `height` inside a 48-px tap area. */
export function TitleAction({
  label,
  onTap,
  width = 40,
  height = 40,
  faint = false,
  children,
}: {
  label: string;
  onTap: () => void;
  width?: number;
  height?: number;
  /** The live lesson's lighter glass. */
  faint?: boolean;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        ...smallTapTarget(width, height),
        flexShrink: 0,
        borderRadius: '30px',
        backgroundColor: faint ? tokens.glassFaint : tokens.glass,
        '&:hover': { backgroundColor: faint ? tokens.glass : tokens.glassHover },
      }}
    >
      {children}
    </ButtonBase>
  );
}
