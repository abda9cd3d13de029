import type { ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { PortalHost, ThemeProvider } from './paperCore';

/**
 * What Paper's own provider gives a fixed, complete theme: the portal host and the theme.
 * Its settings (the community icon set, ripples on) are also the defaults Paper's components
 * fall back to, so leaving that provider out keeps the icon set's 180 KB glyph table out of
 * the start-up bundle without changing a component.
 */
export function PaperRoot({ theme, children }: { theme: MD3Theme; children: ReactNode }) {
  return (
    <PortalHost>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </PortalHost>
  );
}
