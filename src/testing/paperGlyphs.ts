// Paper's components the app uses, with the community glyphs each draws of its own (beside
// any named in an icon prop). Paper draws them from the app's cut-down set, so they must be
// listed in appIcons.json; paperGlyphs.test.tsx renders those that draw any to check.
export const PAPER_GLYPHS: Record<string, readonly string[]> = {
  // the close, the switch between calendar and typing, the month arrows, the year menu
  DatePickerModal: [
    'calendar-blank',
    'chevron-left',
    'chevron-right',
    'close',
    'menu-down',
    'menu-up',
    'pencil-outline',
  ],
  Button: [],
  Dialog: [],
  HelperText: [],
  MD3LightTheme: [],
  Modal: [],
  Portal: [],
  Switch: [],
  TextInput: [],
  ThemeProvider: [],
};
