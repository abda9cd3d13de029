import { Platform } from 'react-native';

// Phones run these animations off the JS thread; the web build has no native driver.
export const NATIVE_DRIVER = Platform.OS !== 'web';
