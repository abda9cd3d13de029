import { expect, type Page, type Request } from '@playwright/test';

/** Store API requests the page makes, as path + query, in the order sent. */
export function recordStoreRequests(page: Page) {
  const seen: URL[] = [];
  const onRequest = (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.includes('/wp-json/wc/v3/')) seen.push(url);
  };
  page.on('request', onRequest);
  return {
    all: () => [...seen],
    count: () => seen.length,
    pages: (path = '/wp-json/wc/v3/products') =>
      seen.filter((u) => u.pathname === path).map((u) => Number(u.searchParams.get('page'))),
    clear: () => {
      seen.length = 0;
    },
  };
}

/** Opens the home tab past the splash. */
export async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Yeni Gelenler')).toBeVisible({ timeout: 15_000 });
}

/** Whether the n-th dot of the banner indicator is the active one. */
export function bannerDot(page: Page, index: number) {
  return page.getByTestId(`banner-dot-${index}`);
}

/** A horizontal finger swipe across an element, as real touch events. */
export async function swipe(page: Page, testId: string, dx: number) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  const startX = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const client = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startX) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(startX + (dx * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Scrolls the scroll view that holds (or is) the element with this test id; "end" for its end. */
export async function scrollTo(page: Page, testId: string, y: number | 'end'): Promise<number> {
  return page.getByTestId(testId).evaluate((node, target) => {
    const scrollable = (el: Element) =>
      el.scrollHeight > el.clientHeight + 1 &&
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
    let scroller: Element | null =
      [node, ...Array.from(node.querySelectorAll('*'))].find(scrollable) ?? null;
    for (let el = node.parentElement; !scroller && el; el = el.parentElement)
      if (scrollable(el)) scroller = el;
    if (!scroller) throw new Error('nothing to scroll');
    scroller.scrollTop = target === 'end' ? scroller.scrollHeight : target;
    scroller.dispatchEvent(new Event('scroll'));
    return scroller.scrollTop;
  }, y);
}

export async function scrollToEnd(page: Page, testId: string) {
  await scrollTo(page, testId, 'end');
}

// react-native-web reports the end of a scroll this long after its last event; the product
// grid passes each report on in a task of its own.
const SCROLL_END_MS = 100;

/**
 * Resolves once the page has acted on the scrolls made before it, their end included: a timer
 * set now for as long fires after the scroll view's, and a task it queues runs after the
 * grid's. A request the page sent meanwhile has been recorded by then.
 */
export async function scrollHandled(page: Page): Promise<void> {
  await page.evaluate(
    (ms) => new Promise<void>((done) => setTimeout(() => setTimeout(done, 0), ms)),
    SCROLL_END_MS,
  );
}
