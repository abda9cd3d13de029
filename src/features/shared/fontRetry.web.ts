// The web fetches its faces and icon fonts. A face whose fetch failed (a drop at launch) is
// never asked for again by the browser, so its icons stay empty boxes: each such face is
// loaded again as a fresh FontFace when the connection comes back, after a growing pause,
// or when an icon is next drawn. Icons that gave up meanwhile are drawn afresh.
import { useSyncExternalStore } from 'react';

import { onBackOnline } from './backOnline';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS } from './useRetryWhenBack';

interface FaceRule {
  family: string;
  src: string;
  descriptors: FontFaceDescriptors;
}

const unquote = (text: string) => text.trim().replace(/^["']|["']$/g, '');

function faceRules(): FaceRule[] {
  const rules: FaceRule[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(list)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = unquote(rule.style.getPropertyValue('font-family'));
      const src = rule.style.getPropertyValue('src');
      if (family === '' || src === '') continue;
      const unicodeRange = rule.style.getPropertyValue('unicode-range');
      rules.push({
        family,
        src,
        descriptors: unicodeRange ? { unicodeRange, display: 'swap' } : { display: 'swap' },
      });
    }
  }
  return rules;
}

// Families with a face that failed and none that loaded.
function failedFamilies(): Set<string> {
  const failed = new Set<string>();
  const loaded = new Set<string>();
  document.fonts.forEach((face) => {
    const family = unquote(face.family);
    if (face.status === 'error') failed.add(family);
    if (face.status === 'loaded') loaded.add(family);
  });
  for (const family of loaded) failed.delete(family);
  return failed;
}

let epoch = 0;
const epochListeners = new Set<() => void>();
let attempts = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let running = false;

async function retryFailedFonts(): Promise<void> {
  if (running) return;
  const failed = failedFamilies();
  if (failed.size === 0) {
    attempts = 0;
    return;
  }
  running = true;
  let loadedAny = false;
  try {
    await Promise.all(
      faceRules()
        .filter((rule) => failed.has(rule.family))
        .map(async (rule) => {
          try {
            const face = new FontFace(rule.family, rule.src, rule.descriptors);
            (document.fonts as unknown as Set<FontFace>).add(face);
            await face.load();
            loadedAny = true;
          } catch {
            // still out of reach: the next signal tries again
          }
        }),
    );
  } finally {
    running = false;
  }
  if (loadedAny) {
    epoch += 1;
    for (const listener of [...epochListeners]) listener();
  }
  if (failedFamilies().size > 0) schedule();
  else attempts = 0;
}

function schedule() {
  if (timer !== null) return;
  const delay = Math.min(FIRST_RETRY_MS * 2 ** attempts, LONGEST_RETRY_MS);
  attempts += 1;
  timer = setTimeout(() => {
    timer = null;
    void retryFailedFonts();
  }, delay);
}

let noted = false;

/** An icon is being drawn: a failed face is worth another try (once per task). */
export function noteFontUse(): void {
  if (noted || typeof document === 'undefined') return;
  noted = true;
  setTimeout(() => {
    noted = false;
    if (failedFamilies().size > 0) void retryFailedFonts();
  }, 0);
}

/** Watches the document's faces for the life of the app; returns the stop. */
export function watchFonts(): () => void {
  if (typeof document === 'undefined' || !document.fonts) return () => undefined;
  const onError = () => schedule();
  document.fonts.addEventListener('loadingerror', onError);
  const offBack = onBackOnline(() => void retryFailedFonts());
  // a face may have failed before the app began to watch
  if (failedFamilies().size > 0) schedule();
  return () => {
    document.fonts.removeEventListener('loadingerror', onError);
    offBack();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

const subscribe = (listener: () => void) => {
  epochListeners.add(listener);
  return () => void epochListeners.delete(listener);
};
const current = () => epoch;

/** Goes up each time a failed face has come back: icons keyed on it are drawn afresh. */
export function useFontEpoch(): number {
  return useSyncExternalStore(subscribe, current, current);
}
