/*
 * Renders the payment result in a test container with a mocked repository, router, back button and
 * document service, and moves time by hand. Each test scripts the answers of paymentStatus, opens
 * the screen, lets promises settle and advances the fake clock. It then checks the texts, the
 * number of requests, the navigation and the query keys that were invalidated. The mocks are set
 * up before each test, and the repository answers have to be scripted before the screen opens,
 * because the first request goes out on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/container';
import { ApiException } from '@/core/network/api-exception';
import { hardwareBackProvider } from '@/core/platform/providers';
import { queryClientProvider } from '@/core/query/query-client';
import { FormatError } from '@/core/utils/json';
import { documentServiceProvider, type DocumentService } from '@/data/document-service';
import { tenantKeys } from '@/data/tenant-queries';
import { PaymentStatus } from '@/models/payments';
import { paymentStatus } from '@/testing/fixtures';
import { mockRouter } from '@/testing/mock-router';
import { FakeHardwareBack } from '@/testing/platform-fakes';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { PaymentResult } from './payment-result-screen';

const PENDING = paymentStatus({ status: 'pending', amount: 150000 });
const PAID = paymentStatus({
  status: 'paid',
  amount: 150000,
  transaction: { id: 61, amount: 150000, has_receipt: true, receipt_kind: 'recu', date: '2026-12-30T09:15:00Z' },
});
/**
 * A function, so that each failure is a fresh error.
 */
const offline = () => new ApiException('Pas de connexion Internet. Vérifiez votre réseau et réessayez.');

let device: TestDevice;
let back: FakeHardwareBack;
let openPdf: jest.Mock;
let invalidated: unknown[][];

beforeEach(() => {
  // Has to come before the screen is rendered, so that the polling timers are created on the fake
  // clock.
  jest.useFakeTimers();
  back = new FakeHardwareBack();
  openPdf = jest.fn(async () => ({ kind: 'opened' }));
  device = testContainer([
    override(hardwareBackProvider, back),
    override(documentServiceProvider, { openPdf } as unknown as DocumentService),
  ]);
  const queryClient = device.container.read(queryClientProvider);
  invalidated = [];
  // Replaces the real invalidation: nothing is refetched, and the keys are kept in call order.
  // Copying the key lets toEqual compare plain arrays.
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push([...(filters?.queryKey ?? [])]);
  });
  Object.values(mockRouter).forEach((f) => f.mockClear());
  // The result page sits above the shell.
  mockRouter.canDismiss.mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

const open = () => renderInApp(<PaymentResult reference="KOR-7" />, device);
/** Lets the answers already given reach the screen. */
const settle = () => act(async () => undefined);
/**
 * The async act also runs the promise callbacks that follow the timers. The next interval starts
 * only once an answer has been handled, after the clock has moved, so one wait brings at most one
 * new request whatever its length. That is why the series below loop over 4000 ms steps.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * What one refresh invalidates, in this order. Comparing the whole list also catches a second
 * refresh, which would give four keys instead of two.
 */
const SETTLED = [[...tenantKeys.dashboard()], [...tenantKeys.outstandingSchedules()]];

describe('a settled payment', () => {
  it('paid at once: the receipt, the details, fresh figures and no more requests', async () => {
    device.repo.paymentStatus.mockResolvedValue(PAID);
    open();
    await settle();
    expect(screen.getByText('Paiement confirmé')).toBeTruthy();
    expect(screen.getByText('Merci ! Votre loyer est enregistré. Votre quittance est disponible.')).toBeTruthy();
    expect(screen.getByTestId('result-icon-paid')).toBeTruthy();
    expect(screen.getByText('150 000 FCFA')).toBeTruthy();
    expect(screen.getByText('KOR-7')).toBeTruthy();
    expect(screen.getByText('30 déc. 2026')).toBeTruthy();
    expect(invalidated).toEqual(SETTLED);
    // Fifteen polling intervals: a timer left behind by the settled answer would send a second
    // request.
    await wait(60_000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(1);
    expect(device.repo.paymentStatus).toHaveBeenCalledWith('KOR-7');
    fireEvent.press(screen.getByLabelText('Voir ma quittance'));
    // Path and file name both come from the transaction id, 61. The screen passes just these two;
    // the options with `share` are added on the way to the service.
    expect(openPdf).toHaveBeenCalledWith(
      'documents/receipts/61',
      'quittance_61.pdf',
      expect.objectContaining({ share: false }),
    );
  });

  // The last two columns say whether the details card and the receipt button are expected. They
  // are independent: the card needs an amount above 0, the button a transaction with a receipt, so
  // an amount of 0 hides the card but keeps the button.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['without a transaction', { status: 'paid', amount: 150000 }, true, false],
    [
      'with a transaction without receipt',
      { status: 'paid', amount: 150000, transaction: { id: 3, has_receipt: false } },
      true,
      false,
    ],
    [
      'for an amount of 0',
      { status: 'paid', amount: 0, transaction: { id: 3, has_receipt: true, date: '2026-12-30' } },
      false,
      true,
    ],
  ])('paid %s', async (_, json, details, receipt) => {
    device.repo.paymentStatus.mockResolvedValue(paymentStatus(json));
    open();
    await settle();
    expect(screen.getByText('Paiement confirmé')).toBeTruthy();
    expect(screen.queryByTestId('result-details') !== null).toBe(details);
    expect(screen.queryByLabelText('Voir ma quittance') !== null).toBe(receipt);
    if (details) {
      expect(screen.getByText('Référence')).toBeTruthy();
      // Neither case that shows the card has a transaction date, and the row is left out instead
      // of being shown empty.
      expect(screen.queryByText('Date')).toBeNull();
    }
    expect(screen.getByLabelText("Retour à l'accueil")).toBeTruthy();
  });

  it('refused: "Réessayer" goes to the payments tab, "Retour à l’accueil" home, both with fresh figures', async () => {
    device.repo.paymentStatus.mockResolvedValue(paymentStatus({ status: 'failed', amount: 150000 }));
    open();
    await settle();
    expect(screen.getByText('Paiement non abouti')).toBeTruthy();
    expect(
      screen.getByText("Le paiement a été refusé ou annulé. Aucun montant n'a été enregistré. Vous pouvez réessayer."),
    ).toBeTruthy();
    expect(screen.getByTestId('result-icon-failed')).toBeTruthy();
    // The refusal itself triggered this refresh, before a button was pressed. "Réessayer" only
    // navigates and relies on it.
    expect(invalidated).toEqual(SETTLED);
    fireEvent.press(screen.getByLabelText('Réessayer'));
    expect(mockRouter.dismissTo).toHaveBeenLastCalledWith('/payments');
    // Emptied so that the next comparison sees only what closing the screen invalidates.
    invalidated = [];
    fireEvent.press(screen.getByLabelText("Retour à l'accueil"));
    expect(mockRouter.dismissTo).toHaveBeenLastCalledWith('/home');
    expect(invalidated).toEqual(SETTLED);
  });
});

describe('polling', () => {
  it('asks again 4 s after the end of the previous request', async () => {
    let answer: (s: PaymentStatus) => void = () => undefined;
    // Leaves each request open until the test calls `answer`, which belongs to the latest request.
    device.repo.paymentStatus.mockImplementation(() => new Promise<PaymentStatus>((r) => (answer = r)));
    open();
    expect(screen.getByText('Vérification du paiement…')).toBeTruthy();
    expect(screen.getByTestId('result-icon-checking')).toBeTruthy();
    // A slow first answer: the interval counts from its end.
    await wait(10_000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(1);
    // Answered at 10 000 ms, so the second request is due at 14 000 ms. Counted from the start of
    // the first, it would have gone out at 4000 ms.
    await act(async () => answer(PENDING));
    await wait(3999);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(2);
    // While a request is out, no next one is waiting.
    await wait(60_000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(2);
  });

  it('30 pending answers show the timed-out view; "Vérifier à nouveau" starts a new series of 30', async () => {
    device.repo.paymentStatus.mockResolvedValue(PENDING);
    open();
    await settle();
    // Opening sent request 1, and 29 waits send requests 2 to 30.
    for (let i = 1; i < 30; i++) await wait(4000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(30);
    expect(screen.getByText('Confirmation en cours')).toBeTruthy();
    expect(screen.getByTestId('result-icon-waiting')).toBeTruthy();
    expect(screen.getByText(/^L'opérateur n'a pas encore confirmé la transaction\./)).toBeTruthy();
    await wait(60_000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(30);
    // Running out of attempts settles nothing, so no figures are refreshed.
    expect(invalidated).toEqual([]);

    // Two taps in one frame start one series.
    const again = screen.getByLabelText('Vérifier à nouveau');
    fireEvent.press(again);
    fireEvent.press(again);
    expect(screen.getByText('Vérification du paiement…')).toBeTruthy();
    await settle();
    // 31 and not 32: the second tap added no request.
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(31);
    // 39 waits where 29 would complete the series; the spare ten show that it stops at 30 + 30 =
    // 60.
    for (let i = 1; i < 40; i++) await wait(4000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(60);
    expect(screen.getByText('Confirmation en cours')).toBeTruthy();
  });

  it('a failure on the 10th request shows under the pending texts, counts, and the 11th clears it', async () => {
    // Jest records a call before running its implementation, so the length is already 10 during
    // the 10th request.
    device.repo.paymentStatus.mockImplementation(async () =>
      device.repo.paymentStatus.mock.calls.length === 10 ? Promise.reject(offline()) : PENDING,
    );
    open();
    await settle();
    for (let i = 1; i < 10; i++) await wait(4000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(10);
    expect(screen.getByTestId('result-error')).toHaveTextContent(
      'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
    );
    expect(screen.getByText('Vérification du paiement…')).toBeTruthy();
    await wait(4000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(11);
    expect(screen.queryByTestId('result-error')).toBeNull();
    // 19 more waits lead from request 11 to 30. If the failure did not count as an attempt, the
    // screen would stand at 29 here and still show the checking text.
    for (let i = 11; i < 30; i++) await wait(4000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(30);
    expect(screen.getByText('Confirmation en cours')).toBeTruthy();
  });

  it.each<[string, Error]>([
    ['an answer that is not JSON', new FormatError('the answer is not JSON')],
    ['JSON of another shape', new FormatError('"data" is not an object')],
  ])('%s is a failed check: polling goes on, and the series ends on "Vérifier à nouveau"', async (_name, failure) => {
    // One pending answer first, then the same failure for every later request, including the 30th.
    device.repo.paymentStatus.mockResolvedValueOnce(PENDING).mockRejectedValue(failure);
    open();
    await settle();
    await wait(4000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(2);
    // The tenant sees a general sentence, not the technical message of the FormatError.
    expect(screen.getByTestId('result-error')).toHaveTextContent('Une erreur inattendue est survenue.');
    for (let i = 2; i < 30; i++) await wait(4000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(30);
    await wait(60_000);
    expect(device.repo.paymentStatus).toHaveBeenCalledTimes(30);
    expect(screen.getByText('Confirmation en cours')).toBeTruthy();
    expect(screen.getByLabelText('Vérifier à nouveau')).toBeTruthy();
  });

  it.each(['an answer', 'a failure'])(
    'leaving during a request leaves no timer and nothing runs afterwards (%s)',
    async (outcome) => {
      let finish: () => void = () => undefined;
      device.repo.paymentStatus.mockImplementation(
        () =>
          new Promise<PaymentStatus>((resolve, reject) => {
            // Kept for later, so that the request ends only after the screen is gone.
            finish = () => (outcome === 'a failure' ? reject(offline()) : resolve(PENDING));
          }),
      );
      open();
      fireEvent.press(screen.getByLabelText('Fermer'));
      expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home');
      // The router is a mock, so closing does not remove the screen; the test has to unmount it
      // for the poller to be disposed.
      screen.unmount();
      await act(async () => finish());
      // Long enough to fire a timer that the late outcome might have set.
      await wait(60_000);
      expect(device.repo.paymentStatus).toHaveBeenCalledTimes(1);
    },
  );

  it('the back button runs the close, never back to the payment page', async () => {
    device.repo.paymentStatus.mockResolvedValue(PENDING);
    open();
    await settle();
    // True tells the platform that the press was handled, so its own step back does not follow.
    expect(back.press()).toBe(true);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Closing refreshes the figures even while the payment is pending, as it may be settled soon
    // after the tenant leaves.
    expect(invalidated).toEqual(SETTLED);
  });
});
