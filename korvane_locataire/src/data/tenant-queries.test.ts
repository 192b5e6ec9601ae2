import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from '@/core/query/query-client';

import { complaintProvider, complaintsProvider, dashboardProvider, invalidate, staleAfter } from './tenant-queries';
import type { TenantRepository } from './tenant-repository';

function fakeRepo() {
  const calls: string[] = [];
  const repo = {
    dashboard: async () => (calls.push('dashboard'), { total: calls.length }),
    complaints: async () => (calls.push('complaints'), []),
    complaint: async (id: number) => (calls.push(`complaint ${id}`), { id }),
  } as unknown as TenantRepository;
  return { repo, calls };
}

async function settle() {
  await new Promise((r) => setTimeout(r, 0));
}

describe('cached tenant data', () => {
  it('fetches once while watched, again only when made stale, and drops what nothing watches', async () => {
    const qc = createQueryClient();
    const { repo, calls } = fakeRepo();
    const watch = (options: ReturnType<typeof dashboardProvider> | ReturnType<typeof complaintProvider>) =>
      new QueryObserver(qc, options as never).subscribe(() => undefined);

    const stops = [
      watch(dashboardProvider(repo)),
      watch(complaintProvider(repo, 4)),
      watch(complaintProvider(repo, 5)),
    ];
    const again = watch(dashboardProvider(repo));
    await settle();
    expect(calls.sort()).toEqual(['complaint 4', 'complaint 5', 'dashboard']);

    calls.length = 0;
    await invalidate(qc, staleAfter.workOrderValidated(4));
    expect(calls).toEqual(['complaint 4']);

    calls.length = 0;
    await invalidate(qc, staleAfter.complaintCreated());
    expect(calls).toEqual(['dashboard']);

    stops.forEach((stop) => stop());
    again();
    await settle();
    expect(qc.getQueryCache().getAll()).toHaveLength(0);
    expect(complaintsProvider(repo).queryKey).toEqual(['tenant', 'complaints']);
  });
});
