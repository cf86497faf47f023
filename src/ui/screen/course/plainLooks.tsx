import { GlobalStyles } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * Styles built from the theme once per theme. The course page draws its long lists and its first
 * screen with plain elements in these, instead of a styled component per box and text: that
 * work (styles serialised, hashed and inserted) was most of each draw.
 */
export function perTheme<L>(make: (theme: Theme) => L): (theme: Theme) => L {
  const made = new WeakMap<Theme, L>();
  return (theme) => {
    let looks = made.get(theme);
    if (looks === undefined) {
      looks = make(theme);
      made.set(theme, looks);
    }
    return looks;
  };
}

/** What the toolkit's body text draws: the theme's body style without margins. */
export function bodyText(theme: Theme): CSSProperties {
  return { ...(theme.typography.body1 as CSSProperties), margin: 0 };
}

export type Rules = Record<string, CSSProperties>;

/**
 * The element that puts rules for class names of the page's own in the page. Rows drawn many at a
 * time take a class name: far cheaper to draw than a style per element, whose every value is
 * parsed again. Drawn again only with a new theme, so the rules are serialised once.
 */
export function useRules(rules: (theme: Theme) => Rules): ReactNode {
  const theme = useTheme();
  return useMemo(() => <GlobalStyles styles={rules(theme)} />, [rules, theme]);
}

/**
 * False at the first draw, true from a second draw in a task of its own right after it: what the
 * first screen does not need waits for it, so opening the page is two shorter tasks, not one long one.
 */
export function useAfterFirstDraw(): boolean {
  const [after, setAfter] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second draw is the point
  useEffect(() => setAfter(true), []);
  return after;
}

/** Its children, from the second draw on (see `useAfterFirstDraw`). */
export function AfterFirstDraw({ children }: { children: ReactNode }) {
  return useAfterFirstDraw() ? children : null;
}
