export { AppTheme, componentTheme } from './appTheme';
export { colors } from './colors';
export { font, textStyle, textStyles, nunitoFaces } from './typography';
