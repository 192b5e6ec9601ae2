import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { routeExtrasProvider } from '@/features/payments/pay-schedule';
import { Dashboard } from '@/models/dashboard';
import type { Schedule } from '@/models/payments';
import { dashboard } from '@/testing/fixtures';
import { mockRouter } from '@/testing/mock-router';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { HomeContent, balanceHint, balanceStatus, chooseBanner, headerSubtitle, HomeScreen } from './home-screen';

const NOW = new Date(2026, 11, 30, 10, 0);

const schedules = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    label: `loyer ${i + 1}`,
    due_date: '2026-12-05',
    amount: 1000,
    outstanding: 1000,
    payable: true,
  }));

describe('the dashboard mappings', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Logement A-12 · Résidence Les Flamboyants'],
    [{ lease: null }, 'Aucun bail actif'],
    [{ lease: { property: { name: 'Les Palmiers' } } }, 'Logement  · Les Palmiers'],
  ])('subtitle of %j', (extra, subtitle) => {
    expect(headerSubtitle(dashboard(extra))).toBe(subtitle);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ balance: { is_up_to_date: true, overdue_count: 0 } }, 'Vous êtes à jour'],
    [{ balance: { overdue_count: 0 } }, '0 échéance en retard'],
    [{ balance: { overdue_count: 1 } }, '1 échéance en retard'],
    [{ balance: { overdue_count: 3 } }, '3 échéances en retard'],
  ])('status of %j', (extra, status) => {
    expect(balanceStatus(dashboard(extra))).toBe(status);
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ next_schedule: null }, null],
    [{}, 'Prochaine échéance dans 3 jours · 50 000 FCFA'],
    [{ online_payment_enabled: false }, 'Prochaine échéance dans 3 jours · 50 000 FCFA'],
    [
      { next_schedule: { outstanding: 0 }, online_payment_enabled: false },
      'Paiement en ligne momentanément indisponible',
    ],
    [{ next_schedule: { outstanding: 0 } }, null],
  ])('hint of %j', (extra, hint) => {
    expect(balanceHint(dashboard(extra), NOW)).toBe(hint);
  });

  it('a departure notice wins over the rent banner; without a lease there is none', () => {
    const withNotice = dashboard({
      departure: { status_label: 'En attente de validation', requested_move_out_date: '2027-03-31' },
    });
    expect(chooseBanner(withNotice)).toEqual({
      kind: 'departure',
      title: 'Avis de départ : En attente de validation',
      message: 'Départ demandé le 31 mars 2027',
    });
    expect(chooseBanner(dashboard())).toMatchObject({ kind: 'rent', title: 'Payez avant le 5' });
    expect(chooseBanner(dashboard())?.message).toBe(
      "Loyer payable au plus tard le 5 de chaque mois. Au-delà, une pénalité de 10 % peut s'appliquer.",
    );
    expect(chooseBanner(dashboard({ lease: null }))).toBeNull();
  });
});

describe('HomeContent', () => {
  let device: TestDevice;
  beforeEach(() => {
    device = testContainer();
    Object.values(mockRouter).forEach((f) => f.mockClear());
  });

  const show = (d: Dashboard) => renderInApp(<HomeContent dashboard={d} onRefresh={async () => undefined} />, device);

  it('shows the figures, three of five due instalments and the counts', () => {
    show(dashboard({ due_schedules: schedules(5), open_complaints: 150 }));
    expect(screen.getByText('AWA KONÉ')).toBeTruthy();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('1 234 567 FCFA');
    expect(screen.getByText('À régler (5)')).toBeTruthy();
    expect(screen.getAllByTestId(/^schedule-/)).toHaveLength(3);
    // On the bell (drawn over it, said by its name) and on the complaints tile.
    expect(screen.getAllByText('99+', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Réclamations en cours, 99+' })).toBeTruthy();
    expect(screen.getByText('Payez avant le 5')).toBeTruthy();
  });

  it('without payments the section has no history action and an empty card; with some, both', () => {
    const { unmount } = show(dashboard());
    expect(screen.getByText('Derniers paiements')).toBeTruthy();
    expect(screen.getByText('Aucun paiement enregistré pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Tout voir')).toBeNull();
    // Only the balance card's own "Historique" action.
    expect(screen.getAllByText('Historique')).toHaveLength(1);
    unmount();
    show(dashboard({ recent_payments: [{ id: 42, amount: 5000, has_receipt: true, receipt_kind: 'recu' }] }));
    expect(screen.getAllByText('Historique')).toHaveLength(2);
    expect(screen.queryByText('Aucun paiement enregistré pour le moment.')).toBeNull();
  });

  it('the pay action opens the checkout with the next schedule only when it can be paid online', () => {
    const d = dashboard();
    show(d);
    fireEvent.press(screen.getByLabelText('Payer mon loyer'));
    expect(mockRouter.push).toHaveBeenCalledWith('/pay');
    expect(device.container.read(routeExtrasProvider).schedule).toBe(d.nextSchedule as Schedule);
  });

  it.each<[Record<string, unknown>]>([
    [{ online_payment_enabled: false }],
    [{ next_schedule: { payable: false, outstanding: 5 } }],
    [{ next_schedule: null }],
  ])('otherwise goes to the payments tab (%j)', (extra) => {
    show(dashboard(extra));
    fireEvent.press(screen.getByLabelText('Payer mon loyer'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.navigate).toHaveBeenCalledWith('/payments');
  });

  it('hides and shows the amount', () => {
    show(dashboard());
    fireEvent.press(screen.getByLabelText('Masquer le montant'));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('••••••');
    fireEvent.press(screen.getByLabelText('Afficher le montant'));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('1 234 567 FCFA');
  });

  it('shortcuts go to tabs or push pages', () => {
    show(dashboard());
    fireEvent.press(screen.getByLabelText('Nouvelle réclamation'));
    fireEvent.press(screen.getByLabelText('États des lieux'));
    fireEvent.press(screen.getByLabelText('Mon départ'));
    expect(mockRouter.push.mock.calls).toEqual([['/complaints/new'], ['/inspections'], ['/departure']]);
    fireEvent.press(screen.getByLabelText('Mes réclamations'));
    fireEvent.press(screen.getByLabelText('Mon bail'));
    expect(mockRouter.navigate.mock.calls).toEqual([['/complaints'], ['/lease']]);
  });
});

describe('HomeScreen', () => {
  it.each<[() => Error, string, string]>([
    [
      () => new ApiException('Erreur du serveur. Réessayez plus tard.', 500),
      'Oups…',
      'Erreur du serveur. Réessayez plus tard.',
    ],
    [
      () => ApiException.fromRequestError(new AxiosError('t', 'ETIMEDOUT', { headers: new AxiosHeaders() })),
      'Connexion impossible',
      'Le serveur met trop de temps à répondre. Réessayez.',
    ],
  ])('shows the skeleton, then the error view, and retry recovers', async (failure, title, message) => {
    const device = testContainer();
    let fail: (e: Error) => void = () => undefined;
    device.repo.dashboard.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)));
    renderInApp(<HomeScreen />, device);
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    await act(async () => fail(failure()));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    device.repo.dashboard.mockResolvedValueOnce(dashboard());
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('AWA KONÉ')).toBeTruthy();
    expect(device.repo.dashboard).toHaveBeenCalledTimes(2);
  });

  it('a format failure shows "Oups…" with the unexpected-error text', async () => {
    const device = testContainer();
    device.repo.dashboard.mockRejectedValue(new TypeError('bad'));
    renderInApp(<HomeScreen />, device);
    const error = await screen.findByText('Oups…');
    expect(error).toBeTruthy();
    expect(within(screen.getByTestId('home-skeleton')).getByText('Une erreur inattendue est survenue.')).toBeTruthy();
  });

  it('a pull that fails keeps the figures on screen; the next one shows the new figures', async () => {
    const device = testContainer();
    device.repo.dashboard
      .mockResolvedValueOnce(dashboard())
      .mockRejectedValueOnce(new ApiException('Pas de connexion Internet. Vérifiez votre réseau et réessayez.'))
      .mockResolvedValueOnce(dashboard({ user: { name: 'Yao Kouassi' } }));
    renderInApp(<HomeScreen />, device);
    expect(await screen.findByText('AWA KONÉ')).toBeTruthy();
    const pull = () => act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    await pull();
    expect(device.repo.dashboard).toHaveBeenCalledTimes(2);
    expect(screen.getByText('AWA KONÉ')).toBeTruthy();
    expect(screen.queryByText('Connexion impossible')).toBeNull();
    await pull();
    expect(await screen.findByText('YAO KOUASSI')).toBeTruthy();
  });

  it('the error view can be pulled: the skeleton shows while the dashboard is read again', async () => {
    const device = testContainer();
    let answer: (d: Dashboard) => void = () => undefined;
    device.repo.dashboard
      .mockRejectedValueOnce(new ApiException('Erreur du serveur. Réessayez plus tard.', 500))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderInApp(<HomeScreen />, device);
    expect(await screen.findByText('Oups…')).toBeTruthy();
    await act(async () => screen.getByTestId('home-skeleton').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.queryByText('Oups…')).toBeNull());
    expect(device.repo.dashboard).toHaveBeenCalledTimes(2);
    // The skeleton says that the page loads: no spinner of the pull above it.
    expect(screen.getByTestId('home-skeleton').props.refreshControl.props.refreshing).toBe(false);
    await act(async () => answer(dashboard()));
    expect(await screen.findByText('AWA KONÉ')).toBeTruthy();
  });

  it('fetches the dashboard once per view', async () => {
    const device = testContainer();
    device.repo.dashboard.mockResolvedValue(dashboard());
    renderInApp(<HomeScreen />, device);
    await screen.findByText('AWA KONÉ');
    await waitFor(() => expect(device.repo.dashboard).toHaveBeenCalledTimes(1));
  });
});
