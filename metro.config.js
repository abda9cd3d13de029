// Icon fonts the app never draws stay out of every build:
// - Paper draws its own icons (the date picker's close, arrows and menus) with the whole
//   community set, 1.3 MB of font; it is given the app's cut-down set instead.
// - expo-router pulls in expo-symbols, whose Android side carries the Material Symbols font
//   (1 MB) for native tab icons; the app has no native tabs.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const paperIcons = path.join(__dirname, 'src/features/widgets/paperIcons.ts');
const inPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
// the names Paper tries the community set under, in turn
const communitySet = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communitySet.has(moduleName) && inPaper.test(context.originModulePath))
    return { type: 'sourceFile', filePath: paperIcons };
  if (moduleName.startsWith('@expo-google-fonts/material-symbols/')) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
