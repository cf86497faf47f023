import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { tokens } from '#/theme/tokens';

export interface CollapsedTitleBarProps {
  /** Shown once the page's header has scrolled away; "" keeps the bar clear over the header. */
  title: string;
  height: number;
  onBack: () => void;
}

/** The back arrow over a page's large header, turning into a coloured bar with the title as it collapses. */
export function CollapsedTitleBar({ title, height, onBack }: CollapsedTitleBarProps) {
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        height,
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        zIndex: 1,
        backgroundColor: title === '' ? 'transparent' : 'primary.main',
      }}
    >
      <IconButton aria-label="back" onClick={onBack} sx={{ color: tokens.white }}>
        <ArrowBackIcon />
      </IconButton>
      <Typography
        component={title === '' ? 'div' : 'h1'}
        noWrap
        sx={{ flex: 1, minWidth: 0, color: tokens.white, fontSize: 20, fontWeight: 500 }}
      >
        {title}
      </Typography>
    </Box>
  );
}
