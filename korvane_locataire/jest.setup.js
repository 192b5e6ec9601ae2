/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native modules that jest-expo does not stub.
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: Object.assign(() => null, { setStyle: jest.fn(), setHidden: jest.fn() }),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-sharing', () => ({
  shareAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));
// The embedded web view has no native side under Jest: tests drive the stand-in's events.
jest.mock('react-native-webview', () => jest.requireActual('./src/testing/webview-mock'));
// Views navigate through expo-router's router: every test reads where they went from one
// stand-in (a test that drives the real router, with renderRouter, unmocks it).
jest.mock('expo-router', () => {
  const { mockRouter } = jest.requireActual('./src/testing/mock-router');
  return { ...jest.requireActual('expo-router'), useRouter: () => mockRouter, router: mockRouter };
});
