// Paper's theme and root pieces from their own modules: the package's index pulls in every
// component, and the start-up bundle needs none of them (screens import those as usual).
// The modules are required by path and typed through the package's own declarations.
import type { ComponentType, ReactNode } from 'react';
import type * as Paper from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports */
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme;
export const configureFonts: typeof Paper.configureFonts =
  require('react-native-paper/src/styles/fonts').default;
export const ThemeProvider: typeof Paper.ThemeProvider =
  require('react-native-paper/src/core/theming').ThemeProvider;
export const PortalHost: ComponentType<{ children: ReactNode }> =
  require('react-native-paper/src/components/Portal/PortalHost').default;
/* eslint-enable @typescript-eslint/no-require-imports */
