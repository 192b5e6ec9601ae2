import { Container, override, type Override } from '@/core/container';
import {
  appVersionProvider,
  biometricDeviceProvider,
  documentFilesProvider,
  preferencesProvider,
  secureStorageProvider,
} from '@/core/platform/providers';
import { tenantRepositoryProvider, type TenantRepository } from '@/data/tenant-repository';
import {
  FakeAppVersion,
  FakeBiometricDevice,
  MemoryDocumentFiles,
  MemoryPreferences,
  MemorySecureStorage,
} from '@/testing/platform-fakes';

export type FakeRepository = { [K in keyof TenantRepository]: jest.Mock };

/** A repository whose every operation is a mock; tests set the answers they need. */
export function fakeRepository(): FakeRepository {
  const ops = [
    'login',
    'me',
    'logout',
    'updateProfile',
    'updatePassword',
    'dashboard',
    'leases',
    'schedules',
    'payments',
    'initiatePayment',
    'paymentStatus',
    'complaints',
    'complaint',
    'complaintOptions',
    'createComplaint',
    'validateWorkOrder',
    'complaintPhotoUrl',
    'inspections',
    'departure',
    'submitDeparture',
    'cancelDeparture',
  ] as const;
  const repo = {} as Record<string, jest.Mock>;
  for (const op of ops) repo[op] = jest.fn(() => Promise.reject(new Error(`${op} not set`)));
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
  repo: FakeRepository;
}

/** A container whose platform and repository are fakes. */
export function testContainer(extra: readonly Override[] = []): TestDevice {
  const storage = new MemorySecureStorage();
  const preferences = new MemoryPreferences();
  const biometrics = new FakeBiometricDevice();
  const appVersion = new FakeAppVersion();
  const files = new MemoryDocumentFiles();
  const repo = fakeRepository();
  const container = new Container([
    override(secureStorageProvider, storage),
    override(preferencesProvider, preferences),
    override(biometricDeviceProvider, biometrics),
    override(appVersionProvider, appVersion),
    override(documentFilesProvider, files),
    override(tenantRepositoryProvider, repo as unknown as TenantRepository),
    ...extra,
  ]);
  return { container, storage, preferences, biometrics, appVersion, files, repo };
}
