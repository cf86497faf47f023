import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

export interface ClickableProps {
  onTap: () => void;
  borderRadius?: number;
  children: ReactNode;
  /** The accessible name, where the child has no text of its own. */
  label?: string;
}

/** Makes its child tappable, with ink feedback clipped to the given corner radius. */
export function Clickable({ onTap, borderRadius = 0, children, label }: ClickableProps) {
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      aria-label={label}
      sx={{
        display: 'block',
        textAlign: 'inherit',
        borderRadius: `${borderRadius}px`,
        overflow: 'hidden',
        background: 'transparent',
      }}
    >
      {children}
    </ButtonBase>
  );
}
