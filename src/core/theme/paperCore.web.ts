// The web build resolves the package to its compiled ES modules (lib/module), not to src/ as
// the phones do: the root's theme and portal host must be those very modules, or the
// screens' dialogs and portals look for a context that was never provided.
import type { ComponentType, ReactNode } from 'react';
import type * as Paper from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports */
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export const configureFonts: typeof Paper.configureFonts =
  require('react-native-paper/lib/module/styles/fonts').default;
export const ThemeProvider: typeof Paper.ThemeProvider =
  require('react-native-paper/lib/module/core/theming').ThemeProvider;
export const PortalHost: ComponentType<{ children: ReactNode }> =
  require('react-native-paper/lib/module/components/Portal/PortalHost').default;
/* eslint-enable @typescript-eslint/no-require-imports */
