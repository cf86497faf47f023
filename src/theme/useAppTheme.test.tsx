// @vitest-environment jsdom
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setColors, updateColors } from '#/globals';
import { useAppTheme } from './useAppTheme';

/**
 * Holds theme objects by identity, so its size is the number of different themes drawn. It is
 * shared by all tests here and has to be cleared before counting.
 */
const themes = new Set<unknown>();

function Probe() {
  const theme = useTheme();
  themes.add(theme);
  return (
    <span data-testid="probe">{`${theme.palette.primary.main} ${theme.palette.secondary.main} ${theme.palette.mainColorA}`}</span>
  );
}

function Root() {
  // The value is never read; changing it only makes Root, and with it Probe, render again without
  // touching the colours.
  const [, setTick] = useState(0);
  return (
    <ThemeProvider theme={useAppTheme()}>
      <button onClick={() => setTick((t) => t + 1)}>rerender</button>
      <Probe />
    </ThemeProvider>
  );
}

afterEach(() => {
  void setColors();
});

describe('useAppTheme', () => {
  it('builds the palette from the colour globals and rebuilds it when they change', () => {
    void setColors();
    render(<Root />);
    expect(screen.getByTestId('probe')).toHaveTextContent('#DA2F37 #DA2F37 #DA2F37');

    // Only two colours are given, and the third must keep its earlier value.
    act(() => updateColors({ mainColor: '#2A3045', secondColor: '#112233' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('#2A3045 #112233 #DA2F37');
  });

  it('keeps one theme while the colours stay', () => {
    void setColors();
    render(<Root />);
    // Drops the theme of the first render, so the two rerenders below must both record one and the
    // same object.
    themes.clear();
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(themes.size).toBe(1);
  });
});
