/**
 * A stand-in for expo-router's imperative router, to see where a view navigates. The set-up
 * file hands it out for every test as `useRouter()` and `router`; one exists per test file.
 */
export const mockRouter = {
  navigate: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  /** True while a page is stacked above the shell. */
  canDismiss: jest.fn(() => false),
  dismissTo: jest.fn(),
};
