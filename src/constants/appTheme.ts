import { MD3LightTheme, type MD3Theme, configureFonts } from 'react-native-paper';

import { AppFonts, InterFamily } from './appFonts';
import { AppColors } from './colors';

export const AppTheme = {
  /** A fresh copy of the light theme. */
  get theme(): MD3Theme {
    return AppTheme.themeFor(false);
  },

  /** The light theme; with reduced motion the toolkit's animations end at once. */
  themeFor(reducedMotion: boolean): MD3Theme {
    const t = AppFonts.textTheme;
    const fonts = configureFonts({
      config: {
        displayLarge: { ...MD3LightTheme.fonts.displayLarge, ...t.displayLarge },
        displayMedium: { ...MD3LightTheme.fonts.displayMedium, ...t.displayMedium },
        displaySmall: { ...MD3LightTheme.fonts.displaySmall, ...t.displaySmall },
        headlineMedium: { ...MD3LightTheme.fonts.headlineMedium, ...t.headlineMedium },
        headlineSmall: { ...MD3LightTheme.fonts.headlineSmall, ...t.headlineSmall },
        titleLarge: { ...MD3LightTheme.fonts.titleLarge, ...t.titleLarge },
        titleMedium: { ...MD3LightTheme.fonts.titleMedium, ...t.titleMedium },
        titleSmall: { ...MD3LightTheme.fonts.titleSmall, ...t.titleSmall },
        bodyLarge: { ...MD3LightTheme.fonts.bodyLarge, ...t.bodyLarge },
        bodyMedium: { ...MD3LightTheme.fonts.bodyMedium, ...t.bodyMedium },
        bodySmall: { ...MD3LightTheme.fonts.bodySmall, ...t.bodySmall },
        // Button labels: no fixed line height, since labels are drawn at other sizes (and at
        // large text), and a fixed one cuts off the marks below Arabic letters.
        labelLarge: {
          ...MD3LightTheme.fonts.labelLarge,
          ...t.labelLarge,
          lineHeight: undefined,
        },
        labelSmall: { ...MD3LightTheme.fonts.labelSmall, ...t.labelSmall },
        // headline large and label medium keep the toolkit's sizes, in Inter
        headlineLarge: { ...MD3LightTheme.fonts.headlineLarge, fontFamily: InterFamily.regular },
        labelMedium: { ...MD3LightTheme.fonts.labelMedium, fontFamily: InterFamily.regular },
      },
    });
    return {
      ...MD3LightTheme,
      fonts,
      animation: { scale: reducedMotion ? 0 : 1 },
      colors: {
        ...MD3LightTheme.colors,
        primary: AppColors.primary,
        onPrimary: AppColors.white,
        primaryContainer: AppColors.primaryContainer,
        onPrimaryContainer: AppColors.white,
        secondary: AppColors.secondary,
        onSecondary: AppColors.white,
        secondaryContainer: AppColors.secondary,
        onSecondaryContainer: AppColors.white,
        error: AppColors.error,
        onError: AppColors.white,
        surface: AppColors.surface,
        onSurface: AppColors.black,
        background: AppColors.background,
      },
    };
  },
};
