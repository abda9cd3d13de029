import type { ImageSource } from 'expo-image';

/** The shop's logo, for the splash, the home bar and the about sheet. */
export const BRAND_LOGO: ImageSource = require('../../../assets/images/Orvane_Logo.jpg');
