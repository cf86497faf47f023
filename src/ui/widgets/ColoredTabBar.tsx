import { Box, ButtonBase } from '@mui/material';
import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

/** Height of a tab bar: what the holder reports as its own, so it can stand as an app bar's bottom. */
export const tabBarHeight = 48;

export interface ColoredTabBarProps {
  /** Every page passes white. */
  color: string;
  /** The tab bar. */
  children: ReactNode;
}

/** A tab bar on a coloured background. */
export function ColoredTabBar({ color, children }: ColoredTabBarProps) {
  return <Box sx={{ backgroundColor: color, minHeight: tabBarHeight, width: '100%' }}>{children}</Box>;
}

export interface FixedTabsProps {
  labels: readonly string[];
  /** The index of the selected tab. */
  value: number;
  onChange: (index: number) => void;
  /** The labels' colour; unselected labels are drawn at 60 %. */
  color: string;
  indicatorColor: string;
}

const listStyle: CSSProperties = { position: 'relative', display: 'flex', minHeight: tabBarHeight };
const tabSx = {
  typography: 'button',
  flex: '1 1 0',
  minWidth: 90,
  minHeight: tabBarHeight,
  padding: '12px 16px',
  overflow: 'hidden',
  whiteSpace: 'normal',
  textAlign: 'center',
  lineHeight: 1.25,
  color: 'inherit',
  opacity: 0.6,
  '&[aria-selected="true"], &.Mui-focusVisible': { opacity: 1 },
} as const;

/**
 * Tabs of equal width across the bar. The indicator's place follows from the index alone, so
 * nothing is measured while the page draws.
 */
export function FixedTabs({ labels, value, onChange, color, indicatorColor }: FixedTabsProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const count = labels.length;

  // Arrows, Home and End move the focus along the bar; Enter or Space selects, as in a tab list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const at = tabs.current.findIndex((tab) => tab === document.activeElement);
    if (at < 0) return;
    const next = { ArrowRight: at + 1, ArrowLeft: at - 1 + count, Home: 0, End: count - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabs.current[next % count]?.focus();
  };

  const indicator: CSSProperties = {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    width: `${String(100 / count)}%`,
    transform: `translateX(${String(value * 100)}%)`,
    transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
    backgroundColor: indicatorColor,
  };

  return (
    <div role="tablist" onKeyDown={onKeyDown} style={{ ...listStyle, color }}>
      {labels.map((label, index) => (
        <ButtonBase
          key={index}
          ref={(tab: HTMLButtonElement | null) => {
            tabs.current[index] = tab;
          }}
          role="tab"
          aria-selected={index === value}
          tabIndex={index === value ? 0 : -1}
          focusRipple
          onClick={() => {
            if (index !== value) onChange(index);
          }}
          sx={tabSx}
        >
          {label}
        </ButtonBase>
      ))}
      {count > 0 && <span aria-hidden="true" style={indicator} />}
    </div>
  );
}
