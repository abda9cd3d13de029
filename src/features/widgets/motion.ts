import { Platform } from 'react-native';

/**
 * Opacity and transform animations run on the phone's UI thread, so they stay smooth while
 * JavaScript is busy; the web has no native driver and animates them in JavaScript.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
