import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';

export interface ActionsItemProps {
  onTap: () => void;
  icon: ReactNode;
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
        backgroundColor: 'rgba(255, 255, 255, 0.2)',
        border: '1px solid rgba(255, 255, 255, 0.2)',
        boxShadow: '0 2px 4px rgba(255, 255, 255, 0.2)',
        '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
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
