import { createTheme, type Theme } from '@mui/material/styles';
import { colorSnapshot, type Colors } from '#/globals';
import { HexColor, withOpacity } from './HexColor';
import { buildPrimaryTextTheme, buildTextTheme, css, poppins, type TextTheme } from './textTheme';
import { tokens } from './tokens';

/**
 * Merges the extra fields into MUI's own types, so useTheme() and createTheme() know them. This
 * changes types only: a theme made elsewhere without these options would still type-check as
 * Theme, yet hold undefined in them.
 */
declare module '@mui/material/styles' {
  interface Theme {
    textTheme: TextTheme;
    primaryTextTheme: TextTheme;
  }
  interface ThemeOptions {
    textTheme?: TextTheme;
    primaryTextTheme?: TextTheme;
  }
  interface Palette {
    /** The brand's accent colour (the sign-in tabs). */
    mainColorA: string;
  }
  interface PaletteOptions {
    mainColorA?: string;
  }
}

export type MaterialSwatch = Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>;

/** A swatch whose ten shades are all the given colour. */
export function toMaterialColor(color: string): MaterialSwatch {
  // Parsing throws HexFormatError for a colour that is not hex, and that error stops the whole
  // theme from being built. It also lowers the case: "#DA2F37" gives shades of "#da2f37", while
  // `main` in the palette keeps the text as given.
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

/** The app's light theme in the given colours (the current colour globals by default). */
export function buildShrineTheme(colors: Colors = colorSnapshot()): Theme {
  const { mainColor, mainColorA, secondColor } = colors;
  const textTheme = buildTextTheme();
  const primaryTextTheme = buildPrimaryTextTheme(mainColor);
  const focusRing = tokens.focusRing;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { ...toMaterialColor(mainColor), main: mainColor, contrastText: tokens.white },
      secondary: { ...toMaterialColor(secondColor), main: secondColor, contrastText: tokens.white },
      mainColorA,
      background: { default: tokens.white, paper: tokens.white },
    },
    shape: { borderRadius: 4 },
    typography: {
      fontFamily: poppins,
      h1: css(textTheme.displayLarge),
      h2: css(textTheme.displayMedium),
      h3: css(textTheme.displaySmall),
      h4: css(textTheme.headlineLarge),
      h5: css(textTheme.headlineMedium),
      // MUI draws dialog titles in h6: the white headline-small style would vanish on white paper.
      h6: { ...css(textTheme.titleLarge), color: tokens.black },
      subtitle1: css(textTheme.titleMedium),
      subtitle2: css(textTheme.titleSmall),
      body1: css(textTheme.bodyMedium),
      body2: css(textTheme.bodySmall),
      button: { fontFamily: poppins, textTransform: 'none' },
    },
    textTheme,
    primaryTextTheme,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          '::selection': { backgroundColor: withOpacity(mainColor, 0.4) },
          // The browser draws buttons and fields in its own system font family; they take the page's.
          'button, input, select, textarea': { fontFamily: 'inherit' },
          // Every focusable element shows where the keyboard is.
          ':focus-visible': { outline: `2px solid ${focusRing}`, outlineOffset: '2px' },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { backgroundColor: mainColor } },
      },
      // Tap targets stay at least 48 px on each side.
      MuiButton: {
        styleOverrides: {
          root: { minHeight: 48, minWidth: 48 },
          contained: { backgroundColor: mainColor },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minHeight: 48, minWidth: 48 } },
      },
      MuiTab: {
        styleOverrides: { root: { textTransform: 'none' } },
      },
      MuiCard: {
        styleOverrides: { root: { borderRadius: 10, backgroundColor: tokens.white } },
      },
    },
  });
}
