import createIconSet from '@expo/vector-icons/createIconSet';

// The one community-set glyph that start-up screens draw (the card's free-shipping line).
// Same font file and family as the full set, whose 180 KB glyph table stays with the screens
// that use more of it.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const DeliveryIcon = createIconSet({ 'truck-delivery-outline': 987803 }, 'material-community', font);
