export const colors = {
  brand: '#2ECC9A',
  secondary: '#27AE80',
  error: '#E53935',
  grey: '#9E9E9E',
  dark: '#1A1A1A',
  darkText: '#1A1A2E',
  white: '#FFFFFF',
  background: '#F8FAF9',
  fieldFill: '#F5F5F5',
  // the checkout's and the sheets' lighter fields
  formFieldFill: '#FAFAFA',
  hint: '#BBBBBB',
  border: '#EEEEEE',
  divider: '#F0F0F0',
  // brand green at 15 % opacity: selected chips
  brandTint: 'rgba(46, 204, 154, 0.15)',
  appBarShadow: 'rgba(0, 0, 0, 0.1)',
  black: '#000',
  // greys, lightest first
  line: '#E0E0E0',
  faint: '#BDBDBD',
  softText: '#555',
  mutedText: '#666666',
  bodyText: '#424242',
  // the cart's campaign line and the checkout's notices
  deepGreen: '#1A8C7A',
  mint: '#F0FBF7',
  cream: '#FAF9F7',
  star: '#FFB300',
  orange: '#FF7043',
  campaignOrange: '#FF6B35',
  // a stage or review still waiting
  waiting: '#F5A623',
  pendingFill: '#FFF4E5',
  pendingText: '#B26A00',
  // the notification settings' notes
  amber: '#FFA000',
  amberFill: '#FFF8E1',
  amberEdge: '#FFE082',
  amberText: '#6D4C41',
  errorFill: '#FFEBEE',
} as const;
