import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';

import type { AppVersion } from '@/core/platform/types';

import type { TenantRepository } from './tenant-repository';

/** Every cached key of tenant data, from the generic to the specific. */
export const tenantKeys = {
  all: ['tenant'] as const,
  dashboard: () => [...tenantKeys.all, 'dashboard'] as const,
  leases: () => [...tenantKeys.all, 'leases'] as const,
  outstandingSchedules: () => [...tenantKeys.all, 'schedules', 'outstanding'] as const,
  complaints: () => [...tenantKeys.all, 'complaints'] as const,
  complaint: (id: number) => [...tenantKeys.complaints(), id] as const,
  complaintOptions: () => [...tenantKeys.all, 'complaint-options'] as const,
  inspections: () => [...tenantKeys.all, 'inspections'] as const,
  departure: () => [...tenantKeys.all, 'departure'] as const,
};

/** The keys of what the device itself tells, which no answer of the server changes. */
export const deviceKeys = {
  all: ['device'] as const,
  biometric: () => [...deviceKeys.all, 'biometric'] as const,
  appVersion: () => [...deviceKeys.all, 'app-version'] as const,
};

export const dashboardProvider = (repo: TenantRepository) =>
  queryOptions({ queryKey: tenantKeys.dashboard(), queryFn: () => repo.dashboard() });

export const leasesProvider = (repo: TenantRepository) =>
  queryOptions({ queryKey: tenantKeys.leases(), queryFn: () => repo.leases() });

export const outstandingSchedulesProvider = (repo: TenantRepository) =>
  queryOptions({ queryKey: tenantKeys.outstandingSchedules(), queryFn: () => repo.schedules() });

export const complaintsProvider = (repo: TenantRepository) =>
  queryOptions({ queryKey: tenantKeys.complaints(), queryFn: () => repo.complaints() });

export const complaintProvider = (repo: TenantRepository, id: number) =>
  queryOptions({ queryKey: tenantKeys.complaint(id), queryFn: () => repo.complaint(id) });

export const complaintOptionsProvider = (repo: TenantRepository) =>
  queryOptions({ queryKey: tenantKeys.complaintOptions(), queryFn: () => repo.complaintOptions() });

export const inspectionsProvider = (repo: TenantRepository) =>
  queryOptions({ queryKey: tenantKeys.inspections(), queryFn: () => repo.inspections() });

export const departureProvider = (repo: TenantRepository) =>
  queryOptions({ queryKey: tenantKeys.departure(), queryFn: () => repo.departure() });

export interface BiometricRecord {
  readonly available: boolean;
  readonly enabled: boolean;
}

/** What the biometric record is read from: the device's ability and the tenant's choice. */
export interface BiometricFacts {
  isAvailable(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
}

/** Read afresh at each visit, so a change of the device's enrolment shows on the next one. */
export const biometricProvider = (facts: BiometricFacts) =>
  queryOptions({
    queryKey: deviceKeys.biometric(),
    queryFn: async (): Promise<BiometricRecord> => {
      const available = await facts.isAvailable();
      const enabled = await facts.isEnabled();
      return { available, enabled };
    },
  });

/** The version never changes while the app runs: it is read once and kept. */
export const versionProvider = (appVersion: AppVersion) =>
  queryOptions({
    queryKey: deviceKeys.appVersion(),
    queryFn: async (): Promise<string | null> => {
      const release = await appVersion.read();
      return release === null ? null : `${release.version} (${release.build})`;
    },
    gcTime: Infinity,
  });

/** What each change on the server makes stale; callers invalidate after it. */
export const staleAfter = {
  complaintCreated: (): QueryKey[] => [tenantKeys.dashboard(), tenantKeys.complaints()],
  // The detail first: the page the tenant is on reloads before the list behind it.
  workOrderValidated: (complaintId: number): QueryKey[] => [tenantKeys.complaint(complaintId), tenantKeys.complaints()],
  paymentSettled: (): QueryKey[] => [tenantKeys.dashboard(), tenantKeys.outstandingSchedules()],
  departureChanged: (): QueryKey[] => [tenantKeys.dashboard(), tenantKeys.departure()],
};

export async function invalidate(queryClient: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  // Exact keys: invalidating the list must not refetch every complaint's detail.
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey, exact: true })));
}
