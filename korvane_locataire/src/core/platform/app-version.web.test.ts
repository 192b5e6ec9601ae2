import { createAppVersion } from './app-version.web';

// The factory reads the state lazily: jest.mock runs before the declarations below.
const mockApp: { config: Record<string, unknown> | null } = { config: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockApp.config;
    },
  },
}));

it.each<[Record<string, unknown> | null, unknown]>([
  [
    { version: '1.0.0', android: { versionCode: 12 } },
    { version: '1.0.0', build: '12' },
  ],
  [{ version: '1.0.0' }, { version: '1.0.0', build: '1' }],
  [{ name: 'KORVANE Locataire' }, null],
  [null, null],
])('the config %j reads as %j', async (config, expected) => {
  mockApp.config = config;
  expect(await createAppVersion().read()).toEqual(expected);
});
