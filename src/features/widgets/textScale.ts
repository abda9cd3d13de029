/**
 * How far texts grow with the system text size inside bars and pills whose height the
 * design fixes (56-point bars, 22-point badges): enough to help, not enough to be cut off.
 * Texts elsewhere grow freely.
 */
export const FIXED_HEIGHT_TEXT_SCALE = 1.5;
