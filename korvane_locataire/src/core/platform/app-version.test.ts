import { createAppVersion } from './app-version';

// The factory reads the state lazily: jest.mock runs before the declarations below.
const mockPackage: { version: string | null; build: string | null } = { version: null, build: null };
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockPackage.version;
  },
  get nativeBuildVersion() {
    return mockPackage.build;
  },
}));

it.each<[string | null, string | null, unknown]>([
  ['1.4.2', '37', { version: '1.4.2', build: '37' }],
  ['1.4.2', null, null],
  [null, '37', null],
  ['', '37', null],
])('the installed package %p (%p) reads as %j', async (version, build, expected) => {
  mockPackage.version = version;
  mockPackage.build = build;
  expect(await createAppVersion().read()).toEqual(expected);
});
