/*
 * Builds the app's text styles by size, each pairing an Inter family from `fontStack` with its
 * matching weight. `AppTheme.themeFor` reads `textTheme` and spreads each style over the toolkit's
 * own, so whatever a `Style` leaves out, such as line height, comes from the toolkit unless the
 * theme overrides it.
 */
import { fontStack } from './fontStack';

// The family a style names for each Inter face (see core/textFaces).
export const InterFamily = {
  regular: fontStack('Inter_400Regular'),
  bold: fontStack('Inter_700Bold'),
} as const;

export interface Style {
  fontFamily: string;
  fontSize: number;
  fontWeight: '400' | '700';
}

const bold = (fontSize: number): Style => ({
  fontFamily: InterFamily.bold,
  fontSize,
  fontWeight: '700',
});
const regular = (fontSize: number): Style => ({
  fontFamily: InterFamily.regular,
  fontSize,
  fontWeight: '400',
});

/**
 * Headline large and label medium are absent here: the theme takes their sizes from the toolkit
 * and sets just the family.
 */
export interface TextTheme {
  displayLarge: Style;
  displayMedium: Style;
  displaySmall: Style;
  headlineMedium: Style;
  headlineSmall: Style;
  titleLarge: Style;
  titleMedium: Style;
  titleSmall: Style;
  bodyLarge: Style;
  bodyMedium: Style;
  bodySmall: Style;
  labelLarge: Style;
  labelSmall: Style;
}

export const AppFonts = {
  /** A fresh set of the app's text styles, all in Inter. */
  get textTheme(): TextTheme {
    return {
      displayLarge: bold(96),
      displayMedium: bold(60),
      displaySmall: bold(48),
      headlineMedium: bold(34),
      headlineSmall: bold(24),
      titleLarge: bold(20),
      titleMedium: regular(16),
      titleSmall: regular(14),
      bodyLarge: regular(16),
      bodyMedium: regular(14),
      bodySmall: regular(12),
      labelLarge: bold(14),
      labelSmall: regular(10),
    };
  },
};
