// @vitest-environment jsdom
import { Button, CssBaseline, Dialog, DialogTitle, Tab, Tabs, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildShrineTheme } from './theme';
import { tokens } from './tokens';

/**
 * Renders under the real theme. CssBaseline is needed too, as it is what puts the theme's global
 * rules, such as the focus outline, into the document.
 */
function themed(node: React.ReactNode) {
  return render(
    <ThemeProvider theme={buildShrineTheme()}>
      <CssBaseline />
      {node}
    </ThemeProvider>,
  );
}

describe('the app theme', () => {
  it('draws button and tab texts as written, not in capitals', () => {
    themed(
      <>
        <Button>Create PDF</Button>
        <Button variant="contained">Sign in</Button>
        <Tabs value={0}>
          <Tab label="Sign up" />
        </Tabs>
      </>,
    );
    // MUI's own default for these texts is uppercase, so "none" proves that the theme's override
    // reaches the drawn element.
    for (const name of ['Create PDF', 'Sign in']) {
      expect(getComputedStyle(screen.getByRole('button', { name })).textTransform).toBe('none');
    }
    expect(getComputedStyle(screen.getByRole('tab', { name: 'Sign up' })).textTransform).toBe('none');
  });

  it('gives a default dialog title a dark text on the white paper', () => {
    themed(
      <Dialog open>
        <DialogTitle>Error</DialogTitle>
      </Dialog>,
    );
    const title = getComputedStyle(screen.getByRole('heading', { name: 'Error' }));
    expect(title.color).toBe('rgb(0, 0, 0)');
    // 20 px is the size of titleLarge; 25 px here would mean that h6 had been tied to
    // headlineSmall, which is white.
    expect(title.fontSize).toBe('20px');
  });

  it('keeps the white 25-px headline small as a named style', () => {
    const { textTheme } = buildShrineTheme();
    expect(textTheme.headlineSmall).toMatchObject({ fontSize: 25, fontWeight: 500, color: tokens.white });
  });

  it('outlines whatever has the keyboard focus', () => {
    themed(<Button>Go</Button>);
    // The focus rule is looked up in the style elements, where Emotion writes its rules as text
    // outside production builds.
    const rules = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // The part before "outline" cannot cross a closing brace, so the outline must belong to the
    // focus rule itself.
    expect(rules).toMatch(/:focus-visible\s*\{[^}]*outline:\s*2px solid/);
  });
});
