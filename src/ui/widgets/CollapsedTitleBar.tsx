import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { tokens } from '#/theme/tokens';

export interface CollapsedTitleBarProps {
  /** The page's scrolling box: the bar follows it itself, so the title coming and going draws only the bar. */
  scroller: RefObject<HTMLElement | null>;
  /** The scroll offset past which the header counts as collapsed; asked at each scroll. */
  threshold: () => number;
  /** Shown once collapsed; until then the bar stays clear over the header. */
  title: string;
  height: number;
  onBack: () => void;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
}

/** The back arrow over a page's large header, turning into a coloured bar with the title as it collapses. */
export function CollapsedTitleBar({
  scroller,
  threshold,
  title,
  height,
  onBack,
  actions,
}: CollapsedTitleBarProps) {
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => setCollapsed(element.scrollTop > threshold());
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller, threshold]);
  const shown = collapsed ? title : '';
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
        // Collapsed, the bar is solid so its title reads on any picture.
        backgroundColor: shown === '' ? 'transparent' : 'primary.main',
      }}
    >
      <IconButton aria-label="back" onClick={onBack} sx={{ color: tokens.white }}>
        <ArrowBackIcon />
      </IconButton>
      {/* No empty heading while the title is not shown. */}
      <Typography
        component={shown === '' ? 'div' : 'h1'}
        noWrap
        sx={{ flex: 1, minWidth: 0, color: tokens.white, fontSize: 20, fontWeight: 500 }}
      >
        {shown}
      </Typography>
      {actions}
    </Box>
  );
}
