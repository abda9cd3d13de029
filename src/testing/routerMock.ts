// What the screens asked the router to do; expo-router's imperative router is replaced
// by recorders in the tests (jest.mock('expo-router', () => routerMockModule())).
export interface RouterCalls {
  push: jest.Mock;
  replace: jest.Mock;
  back: jest.Mock;
  dismissAll: jest.Mock;
  canDismiss: jest.Mock;
  canGoBack: jest.Mock;
}

export function routerMockModule(): { router: RouterCalls } {
  return {
    router: {
      push: jest.fn(),
      replace: jest.fn(),
      back: jest.fn(),
      dismissAll: jest.fn(),
      canDismiss: jest.fn(() => true),
      canGoBack: jest.fn(() => true),
    },
  };
}

/** The recorders of a test file that mocks expo-router with routerMockModule(). */
export function routerCalls(): RouterCalls {
  return jest.requireMock<{ router: RouterCalls }>('expo-router').router;
}
