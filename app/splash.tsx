/*
 * Serves /splash with SplashScreen, imported directly instead of through laterScreens.
 */
import { SplashScreen } from '@/features/onboarding/SplashScreen';

export default SplashScreen;
