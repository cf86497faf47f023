import { createTheme, type Theme } from '@mui/material/styles';
import { HexColor, withOpacity } from './HexColor';
import { buildPrimaryTextTheme, buildTextTheme, css, poppins, type TextTheme } from './textTheme';

declare module '@mui/material/styles' {
  interface Theme {
    textTheme: TextTheme;
    primaryTextTheme: TextTheme;
  }
  interface ThemeOptions {
    textTheme?: TextTheme;
    primaryTextTheme?: TextTheme;
  }
}

export const brandColor = '#DA2F37';

export type MaterialSwatch = Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>;

/** A swatch whose ten shades are all the given colour. */
export function toMaterialColor(color: string): MaterialSwatch {
  const shade = HexColor.fromHex(color).toCss();
  return {
    50: shade,
    100: shade,
    200: shade,
    300: shade,
    400: shade,
    500: shade,
    600: shade,
    700: shade,
    800: shade,
    900: shade,
  };
}

/** The classic button settings: height, fill and text coloured from the primary colour. */
export const buttonThemeData = {
  height: 50,
  color: brandColor,
  textTheme: 'primary' as const,
};

/** The app's light theme. */
export function buildShrineTheme(): Theme {
  const textTheme = buildTextTheme();
  const primaryTextTheme = buildPrimaryTextTheme(brandColor);
  return createTheme({
    palette: {
      mode: 'light',
      primary: { ...toMaterialColor(brandColor), main: brandColor, contrastText: '#ffffff' },
      background: { default: '#ffffff', paper: '#ffffff' },
    },
    shape: { borderRadius: 4 },
    typography: {
      fontFamily: poppins,
      h1: css(textTheme.displayLarge),
      h2: css(textTheme.displayMedium),
      h3: css(textTheme.displaySmall),
      h4: css(textTheme.headlineLarge),
      h5: css(textTheme.headlineMedium),
      h6: css(textTheme.headlineSmall),
      subtitle1: css(textTheme.titleMedium),
      subtitle2: css(textTheme.titleSmall),
      body1: css(textTheme.bodyMedium),
      body2: css(textTheme.bodySmall),
      button: { fontFamily: poppins },
    },
    textTheme,
    primaryTextTheme,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          '::selection': { backgroundColor: withOpacity(brandColor, 0.4) },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { backgroundColor: brandColor } },
      },
      MuiButton: {
        styleOverrides: {
          contained: { backgroundColor: brandColor },
        },
      },
      MuiCard: {
        styleOverrides: { root: { borderRadius: 10, backgroundColor: '#ffffff' } },
      },
    },
  });
}
