// Phones carry their fonts in the app: nothing to fetch, nothing to ask for again.
export function watchFonts(): () => void {
  return () => undefined;
}

export function useFontEpoch(): number {
  return 0;
}

export function noteFontUse(): void {}
