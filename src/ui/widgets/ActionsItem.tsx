/*
 * Wraps a caller's icon in a 40 px icon button with a translucent-looking fill, border and shadow
 * drawn from one token, keeping no state and handing each tap straight to the caller.
 */
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { tokens } from '#/theme/tokens';

export interface ActionsItemProps {
  onTap: () => void;
  icon: ReactNode;
  /**
   * Becomes the button's aria-label, so it names the button for screen readers even when the icon
   * has no text.
   */
  label: string;
}

/** The round button of the coloured lesson title bars. */
export function ActionsItem({ onTap, icon, label }: ActionsItemProps) {
  return (
    <IconButton
      onClick={onTap}
      aria-label={label}
      sx={{
        width: 40,
        height: 40,
        padding: 0,
        backgroundColor: tokens.glass,
        border: `1px solid ${tokens.glass}`,
        boxShadow: `0 2px 4px ${tokens.glass}`,
        '&:hover': { backgroundColor: tokens.glassHover },
      }}
    >
      <span
        style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {icon}
      </span>
    </IconButton>
  );
}
