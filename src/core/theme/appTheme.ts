/*
 * Turns the app's colours and text styles into a Paper theme, and holds a separate table of
 * component values beside it. Both draw on the same colour and typography modules, so a change
 * there reaches Paper's components and the app's own widgets alike. The theme is assembled on its
 * first read and the same object is handed out afterwards.
 */
import type { MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { colors } from './colors';
import { configureFonts, MD3LightTheme } from './paperCore';
import { textStyles, font } from './typography';

/**
 * The keys of textStyles serve as Paper's variant names; a variant not listed there keeps the
 * default that configureFonts supplies.
 */
function paperFonts() {
  const variants: Record<string, MD3Type> = {};
  for (const [name, style] of Object.entries(textStyles)) {
    // Each weight is loaded as its own family (Nunito_700Bold, for instance), so the weight stays
    // normal and the family alone selects the face. Line height is 1.35 times the size in whole
    // units: 16 gives 21.6, rounded to 22.
    variants[name] = {
      fontFamily: style.fontFamily,
      fontWeight: 'normal',
      fontSize: style.fontSize,
      letterSpacing: style.letterSpacing,
      lineHeight: Math.round(style.fontSize * 1.35),
    };
  }
  return configureFonts({ config: variants });
}

// Component-level values that Paper's theme object has no slot for; screens and the
// small shared widgets read them from here.
export const componentTheme = {
  appBar: {
    backgroundColor: colors.white,
    foreground: colors.dark,
    elevation: 0,
    scrolledElevation: 1,
    shadowColor: colors.appBarShadow,
    title: {
      ...textStyles.headlineSmall,
      ...font(700),
      fontSize: 18,
      letterSpacing: -0.3,
      color: colors.dark,
    },
  },
  bottomNavigation: {
    backgroundColor: colors.white,
    elevation: 8,
    selected: colors.brand,
    unselected: colors.grey,
    labelSize: 11,
  },
  card: {
    backgroundColor: colors.white,
    elevation: 0,
    radius: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  filledButton: {
    backgroundColor: colors.brand,
    foreground: colors.white,
    minHeight: 52,
    radius: 14,
    label: { ...font(700), fontSize: 16, letterSpacing: 0.2 },
  },
  outlinedButton: {
    minHeight: 52,
    radius: 14,
    borderWidth: 1.5,
    borderColor: colors.brand,
    foreground: colors.brand,
    label: { ...font(700), fontSize: 16 },
  },
  input: {
    fill: colors.fieldFill,
    paddingHorizontal: 16,
    paddingVertical: 14,
    hintColor: colors.grey,
    hint: font(500),
    radius: 14,
    enabledBorder: { width: 1, color: colors.border },
    focusedBorder: { width: 2, color: colors.brand },
    errorBorder: { width: 1, color: colors.error },
  },
  chip: {
    backgroundColor: colors.fieldFill,
    selectedColor: colors.brandTint,
    paddingHorizontal: 12,
    paddingVertical: 4,
    radius: 20,
    label: { ...font(600), fontSize: 13 },
  },
  divider: { color: colors.divider, thickness: 1 },
} as const;

/**
 * Keeps one theme object for the life of the module, so its identity stays stable across renders
 * and theme consumers don't update needlessly.
 */
let cached: MD3Theme | null = null;

export const AppTheme = {
  get lightTheme(): MD3Theme {
    if (cached) return cached;
    // The defaults are spread first at both levels. Without the inner spread, this colors object
    // would replace Paper's whole palette and roles not named here would be undefined. The two
    // container roles use the translucent brandTint, so whatever lies behind them shows through.
    cached = {
      ...MD3LightTheme,
      dark: false,
      roundness: 4,
      fonts: paperFonts(),
      colors: {
        ...MD3LightTheme.colors,
        primary: colors.brand,
        onPrimary: colors.white,
        primaryContainer: colors.brandTint,
        onPrimaryContainer: colors.darkText,
        secondary: colors.secondary,
        onSecondary: colors.white,
        secondaryContainer: colors.brandTint,
        onSecondaryContainer: colors.dark,
        error: colors.error,
        onError: colors.white,
        surface: colors.white,
        onSurface: colors.dark,
        background: colors.background,
        onBackground: colors.dark,
        outline: colors.border,
        outlineVariant: colors.divider,
        surfaceVariant: colors.fieldFill,
        onSurfaceVariant: colors.grey,
      },
    };
    return cached;
  },
};
