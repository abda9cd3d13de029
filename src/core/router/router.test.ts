import { router } from 'expo-router';

import { back, go, paths, push, replace } from './appRouter';
import { locationToIndex } from './locationToIndex';
import { paramId, paramText } from './params';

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

const r = router as unknown as Record<string, jest.Mock>;

describe('locationToIndex', () => {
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
  beforeEach(() => jest.clearAllMocks());

  it('go dismisses every pushed page, then replaces', () => {
    r.canDismiss.mockReturnValue(true);
    go('/sepetim');
    expect(r.dismissAll).toHaveBeenCalled();
    expect(r.replace).toHaveBeenCalledWith('/sepetim');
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

describe('route parameters', () => {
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
