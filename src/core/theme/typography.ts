import { Platform, type TextStyle } from 'react-native';

// React Native needs one font face per weight; every weight maps to a loaded Nunito face.
export const nunitoFaces = {
  400: 'Nunito_400Regular',
  500: 'Nunito_500Medium',
  600: 'Nunito_600SemiBold',
  700: 'Nunito_700Bold',
  800: 'Nunito_800ExtraBold',
} as const;

export type FontWeight = keyof typeof nunitoFaces;

// The web page loads the faces beside the bundle; until one arrives the browser draws this stack.
export const WEB_FALLBACK = 'system-ui, -apple-system, Roboto, Arial, sans-serif';

function family(weight: FontWeight): string {
  return Platform.OS === 'web' ? `${nunitoFaces[weight]}, ${WEB_FALLBACK}` : nunitoFaces[weight];
}

export interface FontStyle extends TextStyle {
  fontFamily: string;
  fontWeight: 'normal';
}

export interface SizedTextStyle extends FontStyle {
  fontSize: number;
  letterSpacing: number;
}

export function font(weight: FontWeight): FontStyle {
  // fontWeight stays 'normal' so platforms do not synthesise bold over a bold face
  return { fontFamily: family(weight), fontWeight: 'normal' };
}

/** A text style in the app's font: size in points, weight, letter spacing. */
export function textStyle(size: number, weight: FontWeight, letterSpacing = 0): SizedTextStyle {
  return { ...font(weight), fontSize: size, letterSpacing };
}

export const textStyles = {
  displayLarge: textStyle(32, 800, -0.5),
  displayMedium: textStyle(28, 800, -0.5),
  displaySmall: textStyle(24, 700, -0.3),
  headlineLarge: textStyle(22, 700),
  headlineMedium: textStyle(20, 700),
  headlineSmall: textStyle(18, 600),
  titleLarge: textStyle(16, 700),
  titleMedium: textStyle(15, 600),
  titleSmall: textStyle(14, 600),
  bodyLarge: textStyle(15, 500),
  bodyMedium: textStyle(14, 400),
  bodySmall: textStyle(12, 400),
  labelLarge: textStyle(14, 700),
  labelMedium: textStyle(12, 600),
  labelSmall: textStyle(11, 600),
} as const;

export type TextStyleName = keyof typeof textStyles;
