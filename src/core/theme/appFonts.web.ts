// On the web the page itself declares and preloads the faces (public/index.html), with a
// fallback font meanwhile, so nothing waits for them.
export function useAppFonts(): boolean {
  return true;
}
