/**
 * Types the plain JavaScript module so TypeScript callers must handle a null path.
 */
export function findChromium(): string | null;
export const NO_BROWSER_MESSAGE: string;
