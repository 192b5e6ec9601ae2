import { Container, override, type Override } from '@/core/container';
import {
  appVersionProvider,
  biometricDeviceProvider,
  digestsProvider,
  documentFilesProvider,
  imageCacheProvider,
  preferencesProvider,
  secureStorageProvider,
} from '@/core/platform/providers';
import { TenantRepository, tenantRepositoryProvider } from '@/data/tenant-repository';
import {
  FakeAppVersion,
  FakeBiometricDevice,
  FakeDigests,
  MemoryDocumentFiles,
  MemoryImageCache,
  MemoryPreferences,
  MemorySecureStorage,
} from '@/testing/platform-fakes';

/** The repository's operations, each a mock. */
type FakeRepository = {
  [K in keyof TenantRepository as TenantRepository[K] extends (...args: never[]) => unknown ? K : never]: jest.Mock;
};

/**
 * A repository whose every operation is a mock, one for each method of the real one, so that a
 * new operation has its fake at once. Each fails until the test sets its answer; signing out
 * succeeds.
 */
function fakeRepository(): FakeRepository {
  const repo: Record<string, jest.Mock> = {};
  for (const op of Object.getOwnPropertyNames(TenantRepository.prototype)) {
    if (op !== 'constructor') repo[op] = jest.fn(() => Promise.reject(new Error(`${op} not set`)));
  }
  repo.logout = jest.fn(() => Promise.resolve());
  return repo as unknown as FakeRepository;
}

export interface TestDevice {
  container: Container;
  storage: MemorySecureStorage;
  preferences: MemoryPreferences;
  biometrics: FakeBiometricDevice;
  appVersion: FakeAppVersion;
  files: MemoryDocumentFiles;
  images: MemoryImageCache;
  digests: FakeDigests;
  repo: FakeRepository;
}

/** A container whose platform and repository are fakes. */
export function testContainer(extra: readonly Override[] = []): TestDevice {
  const storage = new MemorySecureStorage();
  const preferences = new MemoryPreferences();
  const biometrics = new FakeBiometricDevice();
  const appVersion = new FakeAppVersion();
  const files = new MemoryDocumentFiles();
  const images = new MemoryImageCache();
  const digests = new FakeDigests();
  const repo = fakeRepository();
  const container = new Container([
    override(secureStorageProvider, storage),
    override(preferencesProvider, preferences),
    override(biometricDeviceProvider, biometrics),
    override(appVersionProvider, appVersion),
    override(documentFilesProvider, files),
    override(imageCacheProvider, images),
    override(digestsProvider, digests),
    override(tenantRepositoryProvider, repo as unknown as TenantRepository),
    ...extra,
  ]);
  return { container, storage, preferences, biometrics, appVersion, files, images, digests, repo };
}
