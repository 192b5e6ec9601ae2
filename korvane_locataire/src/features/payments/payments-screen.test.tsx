/*
 * Renders the whole payments screen with a repository made of mocks and follows what the tenant
 * sees against what was requested. Deferred promises hold an answer back, so the state between
 * request and answer can be checked before it is let through. The recorded calls of repo.payments
 * show which pages were asked for and in which order. Answers are queued before the step that
 * triggers the request, and steps that change state outside a press run inside act.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiException } from '@/core/network/api-exception';
import { Dashboard } from '@/models/dashboard';
import { Paged, PaymentRecord, Schedule } from '@/models/payments';
import { deferred } from '@/testing/deferred';
import { dashboard, paymentRecords, schedule } from '@/testing/fixtures';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { historySummary, overdueTotal, PaymentsScreen } from './payments-screen';

describe('the overdue total and the history summary', () => {
  // 50000 + 25000 + 0 gives 75000; the 80000 is due but not late, so it stays out.
  it('adds the outstanding amounts of overdue instalments only', () => {
    expect(
      overdueTotal([
        schedule({ is_overdue: true, outstanding: 50000 }),
        schedule({ is_overdue: true, outstanding: 25000 }),
        schedule({ outstanding: 80000 }),
        schedule({ is_overdue: true, outstanding: 0 }),
      ]),
    ).toBe(75000);
  });

  // In French 0 and 1 both take the singular, so the "s" starts at 2 and goes on both words.
  it.each([
    [0, '0 paiement enregistré'],
    [1, '1 paiement enregistré'],
    [2, '2 paiements enregistrés'],
    [48, '48 paiements enregistrés'],
  ])('%p', (total, text) => {
    expect(historySummary(total)).toBe(text);
  });
});

describe('"À régler"', () => {
  let device: TestDevice;
  // A container for each test, so the answers set on its repository belong to that test alone.
  beforeEach(() => {
    device = testContainer();
  });

  it('with nothing due shows only "Tout est réglé"', async () => {
    device.repo.schedules.mockResolvedValue([]);
    device.repo.dashboard.mockResolvedValue(dashboard({ online_payment_enabled: true }));
    renderInApp(<PaymentsScreen />, device);
    expect(await screen.findByText('Tout est réglé')).toBeTruthy();
    expect(screen.getByText("Vous n'avez aucune échéance en attente. Merci pour votre ponctualité !")).toBeTruthy();
    expect(screen.queryByText('Montant échu')).toBeNull();
    // The note is the footer of the instalment list, so it goes away with the list when the empty
    // state takes its place.
    expect(screen.queryByText(/^Paiement sécurisé par Paiement Pro/)).toBeNull();
  });

  it('shows the overdue card, the tiles in answer order and the secure note', async () => {
    // The ids come as 3, 1, 2 with the one that isn't late in the middle, so sorting by id or
    // putting late ones first would both change the order checked below.
    device.repo.schedules.mockResolvedValue([
      schedule({ id: 3, label: 'loyer mars', is_overdue: true, outstanding: 50000 }),
      schedule({ id: 1, label: 'loyer janvier', outstanding: 80000 }),
      schedule({ id: 2, label: 'loyer février', is_overdue: true, outstanding: 25000 }),
    ]);
    device.repo.dashboard.mockResolvedValue(dashboard({ online_payment_enabled: true }));
    renderInApp(<PaymentsScreen />, device);
    expect(await screen.findByText('Montant échu')).toBeTruthy();
    // The search is kept inside the card because the tiles show sums as well. 75 000 is 50000 +
    // 25000, without the 80000 of January.
    expect(within(screen.getByTestId('overdue-card')).getByText('75 000 FCFA')).toBeTruthy();
    // The pattern would also match the "schedule-progress" bar, so none of these instalments may
    // be paid in part.
    expect(screen.getAllByTestId(/^schedule-/).map((t) => t.props.testID)).toEqual([
      'schedule-3',
      'schedule-1',
      'schedule-2',
    ]);
    expect(
      screen.getByText(
        'Paiement sécurisé par Paiement Pro : Mobile Money (Orange, MTN, Moov, Wave) ou carte bancaire. Votre quittance est disponible dès la confirmation.',
      ),
    ).toBeTruthy();
  });

  // The second case has a late instalment that owes 0: the card depends on the sum, not on whether
  // something is late.
  it.each([
    ['none is overdue', [schedule({ outstanding: 80000 })]],
    [
      'the overdue ones owe nothing',
      [schedule({ is_overdue: true, outstanding: 0 }), schedule({ outstanding: 80000 })],
    ],
  ])('no overdue card when %s', async (_, list) => {
    device.repo.schedules.mockResolvedValue(list);
    device.repo.dashboard.mockResolvedValue(dashboard({ online_payment_enabled: true }));
    renderInApp(<PaymentsScreen />, device);
    // Waiting for the footer note proves the list is drawn. Without it, the missing card could
    // just mean that nothing has loaded yet.
    expect(await screen.findByText(/^Paiement sécurisé par Paiement Pro/)).toBeTruthy();
    expect(screen.queryByText('Montant échu')).toBeNull();
  });

  it('pay buttons follow the dashboard, and show while no dashboard has arrived', async () => {
    // Held back so the instalments show first, while the dashboard's data is still undefined.
    const first = deferred<Dashboard>();
    device.repo.dashboard.mockReturnValueOnce(first.promise);
    device.repo.schedules.mockResolvedValue([schedule({ outstanding: 80000 })]);
    renderInApp(<PaymentsScreen />, device);
    expect(await screen.findByText('Payer')).toBeTruthy();
    await act(async () => first.resolve(dashboard({ online_payment_enabled: false })));
    // The query may tell its component slightly after the promise resolves, so the button's
    // removal is waited for.
    await waitFor(() => expect(screen.queryByText('Payer')).not.toBeOnTheScreen());
  });

  it('a failed first dashboard leaves the pay buttons on', async () => {
    // Rejects each call, not just the first, so a repeated request can't bring a dashboard in.
    device.repo.dashboard.mockRejectedValue(new ApiException('Erreur du serveur. Réessayez plus tard.', 500));
    device.repo.schedules.mockResolvedValue([schedule({ outstanding: 80000 })]);
    renderInApp(<PaymentsScreen />, device);
    await waitFor(() => expect(device.repo.dashboard).toHaveBeenCalled());
    // The instalments arrive on their own time; once they show, the dashboard's failure is in too.
    expect(await screen.findByText('Payer')).toBeTruthy();
    // An empty act lets pending promise callbacks and the updates they cause run, so a button
    // about to disappear would be gone by the next line.
    await act(async () => undefined);
    expect(screen.getByText('Payer')).toBeTruthy();
  });

  it('a failure shows the error view, whose retry fetches again; pull-to-refresh ends with the new list', async () => {
    device.repo.dashboard.mockResolvedValue(dashboard({ online_payment_enabled: true }));
    // Given without a status code, this failure is titled "Connexion impossible"; the one with 500
    // in the history tests gets "Oups…".
    device.repo.schedules.mockRejectedValueOnce(
      new ApiException('Pas de connexion Internet. Vérifiez votre réseau et réessayez.'),
    );
    renderInApp(<PaymentsScreen />, device);
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    // Queued before the press, since the retry sends its request at once.
    device.repo.schedules.mockResolvedValueOnce([schedule({ id: 4, outstanding: 80000 })]);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('schedule-4')).toBeTruthy();

    const next = deferred<Schedule[]>();
    // Keeps the refresh open, so the spinner and the old list can be checked before the new one is
    // let in.
    device.repo.schedules.mockReturnValueOnce(next.promise);
    const list = screen.getByTestId('outstanding-list');
    // A pull can't be made by touch here, so the handler is taken from the list's refresh control
    // and called directly.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // The list is looked up again to read the props of the latest render.
    expect(screen.getByTestId('outstanding-list').props.refreshControl.props.refreshing).toBe(true);
    // The previous list stays while the new one loads.
    expect(screen.getByTestId('schedule-4')).toBeTruthy();
    await act(async () => next.resolve([schedule({ id: 5, outstanding: 80000 })]));
    expect(screen.getByTestId('schedule-5')).toBeTruthy();
    expect(screen.getByTestId('outstanding-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('"Historique"', () => {
  let device: TestDevice;
  beforeEach(() => {
    device = testContainer();
    // An empty first tab settles on "Tout est réglé", the text openHistory waits for before it
    // changes tab.
    device.repo.schedules.mockResolvedValue([]);
    device.repo.dashboard.mockResolvedValue(dashboard({ online_payment_enabled: true }));
  });

  // Sends the list a made-up scroll event with the three measures the screen reads: offset,
  // content height and visible height. By default 3000 of content with 800 visible leaves 2200 to
  // scroll; a larger offset simply counts as past the end.
  const scrollTo = (list: ReactTestInstance, offset: number, content = 3000, visible = 800) =>
    act(async () => {
      list.props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 400, height: content },
          layoutMeasurement: { width: 400, height: visible },
        },
      });
    });

  // The first answer of repo.payments has to be queued before this is called, because showing the
  // tab starts the request.
  const openHistory = async () => {
    renderInApp(<PaymentsScreen />, device);
    await screen.findByText('Tout est réglé');
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
  };

  it('is not asked for until its tab is shown, then loads page 1 with its summary', async () => {
    device.repo.payments.mockResolvedValueOnce(
      new Paged({ items: paymentRecords(1, 1), currentPage: 1, lastPage: 1, total: 1, totalPaid: 150000 }),
    );
    renderInApp(<PaymentsScreen />, device);
    await screen.findByText('Tout est réglé');
    // The history tab isn't built until it is shown, and its first request goes out when it
    // mounts, so there must be no call yet.
    expect(device.repo.payments).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    expect(await screen.findByText('1 paiement enregistré')).toBeTruthy();
    expect(within(screen.getByTestId('history-summary')).getByText('150 000 FCFA')).toBeTruthy();
    // Compares whole argument lists: one call, with the page number and nothing else.
    expect(device.repo.payments.mock.calls).toEqual([[1]]);
  });

  it('asks for the next page only near the end, and the footer retries a failed page', async () => {
    // Four answers in the order they are used: page 1, a failure of page 2, page 2 again, then
    // page 3. The rows add up to the total: 20 + 20 + 8 = 48.
    device.repo.payments
      .mockResolvedValueOnce(
        new Paged({ items: paymentRecords(1, 20), currentPage: 1, lastPage: 3, total: 48, totalPaid: 7_200_000 }),
      )
      .mockRejectedValueOnce(new ApiException('Erreur du serveur. Réessayez plus tard.', 500))
      .mockResolvedValueOnce(
        new Paged({ items: paymentRecords(21, 20), currentPage: 2, lastPage: 3, total: 48, totalPaid: 7_200_000 }),
      )
      .mockResolvedValueOnce(
        new Paged({ items: paymentRecords(41, 8), currentPage: 3, lastPage: 3, total: 48, totalPaid: 7_200_000 }),
      );
    await openHistory();
    expect(await screen.findByText('48 paiements enregistrés')).toBeTruthy();
    const list = screen.getByTestId('history-list');
    // 3000 - 800 - 1899 leaves 301 below the visible part, still too far to load. At 1901 only 299
    // is left and page 2 is asked for.
    await scrollTo(list, 1899);
    expect(device.repo.payments).toHaveBeenCalledTimes(1);
    await scrollTo(list, 1901);
    expect(device.repo.payments.mock.calls).toEqual([[1], [2]]);
    // The rows stay and the footer offers the same page again.
    expect(screen.getByTestId('payment-1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Réessayer'));
    await waitFor(() => expect(screen.queryByLabelText('Réessayer')).not.toBeOnTheScreen());
    // The retry repeats page 2: the failed request didn't move the history forward.
    expect(device.repo.payments.mock.calls).toEqual([[1], [2], [2]]);
    await scrollTo(screen.getByTestId('history-list'), 2900);
    // A second scroll near the end adds no call, as page 3 is the last one and is asked for once.
    await scrollTo(screen.getByTestId('history-list'), 2950);
    expect(device.repo.payments.mock.calls).toEqual([[1], [2], [2], [3]]);
  });

  // Each row gives a name, the failure and the text shown. An ApiException shows its own message,
  // while any other error gets a general one and its technical text stays hidden.
  it.each<[string, Error, string]>([
    [
      'the server’s failure',
      new ApiException('Erreur du serveur. Réessayez plus tard.', 500),
      'Erreur du serveur. Réessayez plus tard.',
    ],
    ['an answer that cannot be read', new TypeError('"data" is not a list'), 'Une erreur inattendue est survenue.'],
  ])(
    'a first page failed with %s shows the error view, whose retry starts again from page 1',
    async (_, failure, message) => {
      device.repo.payments
        .mockRejectedValueOnce(failure)
        .mockResolvedValueOnce(new Paged({ items: [], currentPage: 1, lastPage: 1, total: 0, totalPaid: 0 }));
      await openHistory();
      expect(await screen.findByText('Oups…')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // With no rows the error must win over the empty state; otherwise a failure would tell the
      // tenant there are no payments.
      expect(screen.queryByText('Aucun paiement')).toBeNull();
      fireEvent.press(screen.getByText('Réessayer'));
      expect(await screen.findByText('Aucun paiement')).toBeTruthy();
      expect(screen.getByText('Vos paiements et quittances apparaîtront ici.')).toBeTruthy();
      expect(device.repo.payments.mock.calls).toEqual([[1], [1]]);
    },
  );

  it('pull-to-refresh keeps the rows until page 1 arrives; during a load it ends at once', async () => {
    device.repo.payments.mockResolvedValueOnce(
      new Paged({ items: paymentRecords(1, 20), currentPage: 1, lastPage: 2, total: 30, totalPaid: 0 }),
    );
    await openHistory();
    await screen.findByTestId('payment-1');
    const page2 = deferred<Paged<PaymentRecord>>();
    device.repo.payments.mockReturnValueOnce(page2.promise);
    // 3000 - 800 - 2500 is below zero, so this asks for page 2, whose answer is held back.
    await scrollTo(screen.getByTestId('history-list'), 2500);
    // Pulled while page 2 is still out: no third request starts, and the spinner is down again
    // although page 2 hasn't arrived.
    await act(async () => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
    expect(device.repo.payments).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false);
    await act(async () =>
      page2.resolve(new Paged({ items: paymentRecords(21, 10), currentPage: 2, lastPage: 2, total: 30, totalPaid: 0 })),
    );

    const fresh = deferred<Paged<PaymentRecord>>();
    device.repo.payments.mockReturnValueOnce(fresh.promise);
    // Nothing is loading any more, so this pull does ask for page 1, and the old rows have to stay
    // until it answers.
    await act(async () => {
      void screen.getByTestId('history-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('payment-1')).toBeTruthy();
    await act(async () =>
      fresh.resolve(new Paged({ items: paymentRecords(100, 2), currentPage: 1, lastPage: 1, total: 2, totalPaid: 0 })),
    );
    // The new page replaces the rows instead of joining them: payments 1 to 30 give way to 100 and
    // 101, and the summary drops from 30 to 2.
    expect(screen.queryByTestId('payment-1')).toBeNull();
    expect(screen.getByTestId('payment-100')).toBeTruthy();
    expect(screen.getByText('2 paiements enregistrés')).toBeTruthy();
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false);
    expect(device.repo.payments.mock.calls).toEqual([[1], [2], [1]]);
  });

  it('switching tabs keeps the loaded history', async () => {
    device.repo.payments.mockResolvedValueOnce(
      new Paged({ items: paymentRecords(1, 5), currentPage: 1, lastPage: 1, total: 5, totalPaid: 0 }),
    );
    await openHistory();
    await screen.findByTestId('payment-5');
    fireEvent.press(screen.getByRole('tab', { name: 'À régler' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    expect(screen.getByTestId('payment-5')).toBeTruthy();
    // Going back to the tab shows the same component again, so its first load doesn't run twice.
    expect(device.repo.payments).toHaveBeenCalledTimes(1);
  });

  it('an answer after the page is gone changes nothing', async () => {
    const first = deferred<Paged<PaymentRecord>>();
    device.repo.payments.mockReturnValueOnce(first.promise);
    await openHistory();
    screen.unmount();
    // lastPage is 2, so there would be a further page to ask for; the count of one call shows that
    // the late answer leads to no new request.
    await act(async () =>
      first.resolve(new Paged({ items: paymentRecords(1, 5), currentPage: 1, lastPage: 2, total: 5, totalPaid: 0 })),
    );
    expect(device.repo.payments).toHaveBeenCalledTimes(1);
  });
});
