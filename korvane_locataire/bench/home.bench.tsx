// Measures rendering of the home page and the shortcut panel's tab switch, and prints the
// median and 90th percentile of N runs. Run with: npm run bench:ui -w korvane_locataire
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MomoShortcutPanel } from 'korvane_core';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { HomeContent } from '@/features/home/home-screen';
import { Dashboard } from '@/models/dashboard';
import { renderInApp } from '@/testing/render';
import { testContainer } from '@/testing/test-container';

const RUNS = Number(process.env.BENCH_RUNS ?? '40');

function stats(label: string, samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  console.log(
    `${label.padEnd(52)} median ${at(0.5).toFixed(2)} ms  p90 ${at(0.9).toFixed(2)} ms  (n=${samples.length})`,
  );
}

const dashboard = Dashboard.fromJson({
  user: { name: 'Awa Koné' },
  lease: { unit: { reference: 'A-12' }, property: { name: 'Résidence Les Flamboyants' }, payment_day: 5 },
  balance: { total_due: 7_500_000, overdue_count: 12 },
  next_schedule: { id: 1, label: 'loyer', due_date: '2027-01-05', amount: 150000, outstanding: 150000, payable: true },
  due_schedules: Array.from({ length: 50 }, (_, i) => ({
    id: i + 1,
    label: `loyer ${i + 1}`,
    due_date: '2026-12-05',
    amount: 150000,
    paid_amount: i % 2 ? 50000 : 0,
    outstanding: 100000,
    payable: true,
    is_overdue: i % 3 === 0,
  })),
  recent_payments: Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    amount: 150000,
    category: 'Loyer',
    period: 'décembre 2026',
    date: '2026-12-07T10:00:00Z',
    has_receipt: true,
    is_online: i % 2 === 0,
  })),
  open_complaints: 3,
  online_payment_enabled: true,
});

function measure(mount: (onRender: () => void) => unknown, interact?: () => void) {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let total = 0;
    const onRender = (_id: string, _phase: string, duration: number) => {
      total += duration;
    };
    const started = performance.now();
    mount(onRender as never);
    if (interact) {
      total = 0;
      const t0 = performance.now();
      act(() => interact());
      samples.push(Math.max(total, performance.now() - t0));
    } else {
      samples.push(Math.max(total, performance.now() - started));
    }
    screen.unmount();
  }
  return samples;
}

it('home page and shortcut panel', () => {
  const device = testContainer();
  stats(
    'home page mount (50 due, 20 recent payments)',
    measure((onRender) =>
      renderInApp(
        <Profiler id="home" onRender={onRender}>
          <HomeContent dashboard={dashboard} onRefresh={async () => undefined} />
        </Profiler>,
        device,
      ),
    ),
  );
  const groups = [
    {
      title: 'Pour vous',
      items: Array.from({ length: 8 }, (_, i) => ({
        label: `Raccourci ${i}`,
        icon: 'home' as const,
        onTap: () => undefined,
      })),
    },
    {
      title: 'Payer',
      items: Array.from({ length: 4 }, (_, i) => ({
        label: `Payer ${i}`,
        icon: 'wallet' as const,
        onTap: () => undefined,
      })),
    },
  ];
  stats(
    'shortcut panel tab switch',
    measure(
      (onRender) =>
        render(
          <PaperProvider theme={AppTheme.light()}>
            <Profiler id="panel" onRender={onRender}>
              <MomoShortcutPanel groups={groups} />
            </Profiler>
          </PaperProvider>,
        ),
      () => fireEvent.press(screen.getByRole('tab', { name: 'Payer' })),
    ),
  );
});
