/** The text roles of the app's type scale. */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * One role's look. Sizes and spacings are plain numbers, which React and MUI write out as pixels.
 * The default styles leave fontFamily unset; the build functions below add it.
 */
export type TextStyle = {
  fontFamily?: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing?: number;
  color: string;
};

export type TextTheme = Record<TextRole, TextStyle>;

/**
 * The browser takes each glyph from the first family in the list that has it, so Latin text is
 * drawn in Poppins while Myanmar text falls through to Padauk.
 */
export const poppins = '"Poppins", "Roboto", "Padauk", sans-serif';
export const roboto = '"Roboto", "Padauk", sans-serif';

const black = '#000000';
const white = '#ffffff';

/** The light theme's default primary text styles; roles the app does not restyle keep these. */
const defaultPrimaryTextTheme: TextTheme = {
  displayLarge: { fontSize: 96, fontWeight: 300, letterSpacing: -1.5, color: white },
  displayMedium: { fontSize: 60, fontWeight: 300, letterSpacing: -0.5, color: white },
  displaySmall: { fontSize: 48, fontWeight: 400, color: white },
  headlineLarge: { fontSize: 34, fontWeight: 400, letterSpacing: 0.25, color: white },
  headlineMedium: { fontSize: 24, fontWeight: 400, color: white },
  headlineSmall: { fontSize: 20, fontWeight: 500, letterSpacing: 0.15, color: white },
  titleLarge: { fontSize: 20, fontWeight: 500, letterSpacing: 0.15, color: white },
  titleMedium: { fontSize: 16, fontWeight: 400, letterSpacing: 0.15, color: white },
  titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, color: white },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5, color: white },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25, color: white },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, color: white },
  labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25, color: white },
  labelMedium: { fontSize: 11, fontWeight: 400, letterSpacing: 1.5, color: white },
  labelSmall: { fontSize: 10, fontWeight: 400, letterSpacing: 1.5, color: white },
};

/** The app's own sizes and colours of ten roles, laid over `base`. */
export function getTextTheme(base: TextTheme = defaultPrimaryTextTheme): TextTheme {
  // The spread of `base` comes first, so the roles not listed (titleLarge, bodyLarge and the three
  // labels) pass through unchanged and stay white with the default base. Within a role, the later
  // fields win: bodyMedium goes from 14 to 16. displaySmall and headlineMedium set no
  // letterSpacing, so they keep whatever the base has. headlineSmall is the one restyled role that
  // is white instead of black.
  return {
    ...base,
    displayLarge: { ...base.displayLarge, fontSize: 96, fontWeight: 300, letterSpacing: -1.5, color: black },
    displayMedium: {
      ...base.displayMedium,
      fontSize: 60,
      fontWeight: 300,
      letterSpacing: -0.5,
      color: black,
    },
    displaySmall: { ...base.displaySmall, fontSize: 48, fontWeight: 400, color: black },
    headlineLarge: {
      ...base.headlineLarge,
      fontSize: 34,
      fontWeight: 400,
      letterSpacing: 0.25,
      color: black,
    },
    headlineMedium: { ...base.headlineMedium, fontSize: 24, fontWeight: 400, color: black },
    headlineSmall: {
      ...base.headlineSmall,
      fontSize: 25,
      fontWeight: 500,
      letterSpacing: 0.52,
      color: white,
    },
    titleMedium: { ...base.titleMedium, fontSize: 16, fontWeight: 400, letterSpacing: 0.15, color: black },
    titleSmall: { ...base.titleSmall, fontSize: 14, fontWeight: 500, letterSpacing: 0.1, color: black },
    bodyMedium: { ...base.bodyMedium, fontSize: 16, fontWeight: 400, letterSpacing: 0.5, color: black },
    bodySmall: { ...base.bodySmall, fontSize: 14, fontWeight: 400, letterSpacing: 0.25, color: black },
  };
}

/**
 * These must stay the same ten roles that getTextTheme overrides. A role restyled there but left
 * out here would keep its black or white in the primary text theme instead of taking the main
 * colour.
 */
const restyled: TextRole[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleMedium',
  'titleSmall',
  'bodyMedium',
  'bodySmall',
];

/**
 * Builds a new theme by passing each role's style through `change`. The copy is shallow, so
 * `change` has to return a new style object, as both callers do with a spread: roles that were not
 * restyled still share their objects with the default theme, and writing into them would alter it
 * for later calls.
 */
function mapTheme(theme: TextTheme, change: (role: TextRole, style: TextStyle) => TextStyle): TextTheme {
  const out = { ...theme };
  for (const role of Object.keys(theme) as TextRole[]) out[role] = change(role, theme[role]);
  return out;
}

/** The text theme: the app's styles in Poppins. */
export function buildTextTheme(): TextTheme {
  // Only the family is added and the colours stay, so titleLarge is still white here; a use on
  // white paper has to recolour it.
  return mapTheme(getTextTheme(), (_role, style) => ({ ...style, fontFamily: poppins }));
}

/** The primary text theme: the app's styles in Roboto, every restyled role in the main colour. */
export function buildPrimaryTextTheme(mainColor: string): TextTheme {
  // The colour is replaced by role, whatever it was before: headlineSmall turns from white to the
  // main colour, while titleLarge, bodyLarge and the labels stay white.
  return mapTheme(getTextTheme(), (role, style) => ({
    ...style,
    fontFamily: roboto,
    color: restyled.includes(role) ? mainColor : style.color,
  }));
}

/** A text style as CSS, for `style` or `sx`. */
export function css(style: TextStyle): TextStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    color: style.color,
  };
}
