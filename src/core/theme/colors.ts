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
} as const;
