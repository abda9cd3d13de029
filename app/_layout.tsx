/*
 * Makes OrvaneApp the root layout, which Expo Router renders around the routes.
 */
import { OrvaneApp } from '@/features/shell/OrvaneApp';

export default OrvaneApp;
