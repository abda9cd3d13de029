/*
 * Checks the navigation helpers, the path builders, the bottom-bar index and the route parameter
 * parsing without a real router. The mocked expo-router stands under the helpers, so a test sets
 * what canDismiss or canGoBack answers, makes a move and reads the calls that reached the mock.
 * The browser tests go further: a small window object plays the history, fake timers stand for its
 * delays, and the router's calls are collected in one list so that their order can be compared.
 */
import { router } from 'expo-router';

import { back, go, goInBrowser, paths, push, replace } from './appRouter';
import { locationToIndex } from './locationToIndex';
import { paramId, paramText } from './params';

// Jest hoists this call above the imports, so appRouter already receives these functions when it
// loads.
jest.mock('expo-router', () => ({
  router: {
    canDismiss: jest.fn(),
    canGoBack: jest.fn(),
    dismissAll: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
  },
}));

/**
 * The same mocked object under a type that offers mockReturnValue and the call records.
 */
const r = router as unknown as Record<string, jest.Mock>;

describe('locationToIndex', () => {
  // A query does not disturb the match, as only the start of the location is compared; whatever
  // matches no prefix, even a page outside the shell such as /arama, falls to 0.
  it.each([
    ['/', 0],
    ['/kategoriler', 0],
    ['/urunler', 0],
    ['/urunler?kategori=5&ad=Elbise', 0],
    ['/favorilerim', 1],
    ['/sepetim', 2],
    ['/sepetim?x=1', 2],
    ['/hesabim', 3],
    ['/urun/5', 0],
    ['/arama', 0],
  ])('%s → %i', (location, index) => expect(locationToIndex(location)).toBe(index));
});

describe('navigation helpers', () => {
  // This clears the recorded calls but keeps set return values, so each test that depends on
  // canDismiss or canGoBack sets it itself.
  beforeEach(() => jest.clearAllMocks());

  it('go dismisses every pushed page, then replaces', () => {
    r.canDismiss.mockReturnValue(true);
    go('/sepetim');
    expect(r.dismissAll).toHaveBeenCalled();
    expect(r.replace).toHaveBeenCalledWith('/sepetim');
    // The call order numbers come from one counter shared by all mocks, so those of two different
    // functions can be compared.
    expect(r.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(
      r.replace.mock.invocationCallOrder[0],
    );
    expect(r.push).not.toHaveBeenCalled();
  });

  it('go with nothing pushed only replaces', () => {
    r.canDismiss.mockReturnValue(false);
    go('/');
    expect(r.dismissAll).not.toHaveBeenCalled();
    expect(r.replace).toHaveBeenCalledWith('/');
  });

  it('back pops when it can, else goes home', () => {
    r.canGoBack.mockReturnValue(true);
    back();
    expect(r.back).toHaveBeenCalledTimes(1);
    r.canGoBack.mockReturnValue(false);
    back();
    // Still one call in total: the second back() went to replace instead.
    expect(r.back).toHaveBeenCalledTimes(1);
    expect(r.replace).toHaveBeenCalledWith('/');
  });

  it('push and replace pass the path on', () => {
    push(paths.product(12));
    replace(paths.register);
    expect(r.push).toHaveBeenCalledWith('/urun/12');
    expect(r.replace).toHaveBeenCalledWith('/register');
  });

  it('builds the category list path percent-encoded', () => {
    expect(paths.productList(5, 'Elbise & Tunik')).toBe(
      '/urunler?kategori=5&ad=Elbise%20%26%20Tunik',
    );
    expect(paths.productList()).toBe('/urunler');
  });
});

describe('moves in the browser', () => {
  // A browser window at a location; `back` steps its history back to the given entry.
  function browserAt(location: string) {
    const url = new URL(location, 'http://orvane.test');
    // Listeners wait here until back() runs them; splice(0) empties the list as it hands them
    // over, which gives the effect of the once option.
    const listeners: (() => void)[] = [];
    const win = {
      location: { pathname: url.pathname, search: url.search },
      addEventListener: (_type: 'popstate', listener: () => void) => listeners.push(listener),
      back(to: string) {
        const entry = new URL(to, 'http://orvane.test');
        // The location must change before the listeners run, because goInBrowser reads it again
        // when it opens the place.
        win.location = { pathname: entry.pathname, search: entry.search };
        listeners.splice(0).forEach((listener) => listener());
      },
    };
    return win;
  }
  // the router's calls in the order made
  let made: string[] = [];

  beforeEach(() => {
    jest.clearAllMocks();
    // goInBrowser waits on timers after closing pages; with fake ones the tests decide when those
    // run.
    jest.useFakeTimers();
    made = [];
    r.dismissAll.mockImplementation(() => made.push('dismissAll'));
    r.push.mockImplementation((path: string) => made.push(`push ${path}`));
    r.replace.mockImplementation((path: string) => made.push(`replace ${path}`));
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a tab from the home', '/', '/favorilerim', ['push /favorilerim']],
    ['the home from a tab', '/sepetim', '/', ['push /']],
    [
      'a category list from the home',
      '/',
      paths.productList(5, 'Elbise'),
      ['push /urunler?kategori=5&ad=Elbise'],
    ],
    [
      'another list from a list',
      '/urunler?kategori=5',
      '/urunler?kategori=6',
      ['push /urunler?kategori=6'],
    ],
    ['the tab already shown', '/favorilerim', '/favorilerim', ['replace /favorilerim']],
    ['the home from the splash', '/splash', '/', ['replace /']],
    ['the home from the failure page', '/boyle-bir-sayfa-yok', '/', ['replace /']],
  ])('%s: %s → %s', (_name, here, target, expected) => {
    // From a shell path this answer is not even asked for; from the splash or the failure page it
    // makes the move happen at once.
    r.canDismiss.mockReturnValue(false);
    goInBrowser(target, browserAt(here));
    jest.runAllTimers();
    expect(made).toEqual(expected);
  });

  it("never closes the shell's own earlier places, even when there are some to close", () => {
    r.canDismiss.mockReturnValue(true);
    goInBrowser('/sepetim', browserAt('/favorilerim'));
    // Being on a shell path is enough to skip dismissAll, so the entries Back returns through
    // survive.
    expect(made).toEqual(['push /sepetim']);
  });

  it.each([
    [
      'a list from the search, above the home',
      '/arama',
      '/',
      '/urunler?kategori=5',
      ['dismissAll', 'push /urunler?kategori=5'],
    ],
    [
      'the account after logging in, above the account',
      '/login',
      '/hesabim',
      '/hesabim',
      ['dismissAll', 'replace /hesabim'],
    ],
  ])(
    '%s: opens the place once the history is back on the shell',
    (_name, here, shell, target, expected) => {
      r.canDismiss.mockReturnValue(true);
      const win = browserAt(here);
      goInBrowser(target, win);
      // 100 ms stays below the 500 ms fallback, so only a step back could open the place by now.
      jest.advanceTimersByTime(100);
      // nothing opens before the history has stepped back
      expect(made).toEqual(['dismissAll']);
      win.back(shell);
      // This runs the fallback timer too; the exact list below shows that it does not open the
      // place a second time.
      jest.runAllTimers();
      expect(made).toEqual(expected);
    },
  );

  it('opens the place in the end when the history does not step back', () => {
    r.canDismiss.mockReturnValue(true);
    // Nothing calls back() here, so the 500 ms fallback opens the place. The location is still
    // /odeme, outside the shell, hence replace and not push.
    goInBrowser('/', browserAt('/odeme'));
    jest.runAllTimers();
    expect(made).toEqual(['dismissAll', 'replace /']);
  });
});

describe('route parameters', () => {
  // Columns are the raw value, its text and its id. Number would accept '1e3' and '-4', but
  // paramId lets only digits through; of a list the first item counts.
  it.each([
    [undefined, null, null],
    ['', null, null],
    [['7', '8'], '7', 7],
    ['12', '12', 12],
    ['abc', 'abc', null],
    ['1e3', '1e3', null],
    ['-4', '-4', null],
  ])('%p', (value, text, id) => {
    expect(paramText(value)).toBe(text);
    expect(paramId(value)).toBe(id);
  });
});
