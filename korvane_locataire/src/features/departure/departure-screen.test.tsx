import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiException } from '@/core/network/api-exception';
import { queryClientProvider } from '@/core/query/query-client';
import { snackControllerProvider } from '@/core/views/snack';
import { tenantKeys } from '@/data/tenant-queries';
import { departureInfo, termination } from '@/testing/fixtures';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { DepartureDatePicker, type DepartureDatePickerProps } from './departure-date-picker';
import { DepartureForm, earliestDeparture } from './departure-form';
import { departureView, DepartureScreen } from './departure-screen';
import { TerminationCard, terminationColor, terminationRows } from './termination-card';

const LEASE = { id: 7, notice_period_months: 3, status: 'active' };

describe('what the page shows', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, 'noLease'],
    [{ termination: { id: 1, status: 'pending' } }, 'noLease'],
    [{ lease: LEASE }, 'form'],
    [{ lease: LEASE, termination: null }, 'form'],
    [{ lease: LEASE, termination: { id: 1, status: 'pending' } }, 'notice'],
    [{ lease: LEASE, termination: { id: 1, status: 'rejected' } }, 'notice'],
    [{ lease: LEASE, termination: { id: 1, status: 'something-new' } }, 'notice'],
  ])('%j → %s', (json, view) => {
    expect(departureView(departureInfo(json))).toBe(view);
  });

  it.each([
    ['pending', '#EF8F00'],
    ['accepted', '#2E7D32'],
    ['moved_out', '#2E7D32'],
    ['refunded', '#2E7D32'],
    ['rejected', '#C62828'],
    ['cancelled', '#1565C0'],
    ['', '#1565C0'],
  ])('a notice %p is drawn in %p', (status, color) => {
    expect(terminationColor(status)).toBe(color);
  });
});

describe('the earliest departure date', () => {
  it('is the server’s date when it sent one', () => {
    const min = earliestDeparture(
      departureInfo({ lease: LEASE, min_move_out_date: '2027-03-30' }),
      new Date(2026, 11, 30, 10),
    );
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2027, 2, 30]);
  });

  it('is thirty times twenty-four hours from now otherwise, across a change of clock', () => {
    // From 1 March 10:00 in Paris, 720 hours later is 31 March 11:00 local time (summer time began on the 29th).
    const now = new Date('2026-03-01T09:00:00Z');
    expect(earliestDeparture(departureInfo({ lease: LEASE }), now).toISOString()).toBe('2026-03-31T09:00:00.000Z');
  });
});

describe('the rows of a notice', () => {
  it('shows only the two dates of a bare notice', () => {
    expect(terminationRows(termination({}))).toEqual([
      { label: 'Demande du', value: '—' },
      { label: 'Départ souhaité', value: '—' },
    ]);
  });

  it('shows every row the server filled, the refusal in red and a refund of zero', () => {
    const t = termination({
      status: 'rejected',
      notice_date: '2026-12-26',
      requested_move_out_date: '2027-02-26',
      actual_move_out_date: '2027-03-01',
      reason: 'Mutation',
      rejection_reason: 'Préavis trop court',
      refund_amount: 0,
      refund_eligible_date: '2027-04-01',
      refunded_at: '2027-04-15',
    });
    expect(terminationRows(t)).toEqual([
      { label: 'Demande du', value: '26 déc. 2026' },
      { label: 'Départ souhaité', value: 'Vendredi 26 février 2027' },
      { label: 'Départ effectif', value: '1 mars 2027' },
      { label: 'Motif', value: 'Mutation' },
      { label: 'Motif du refus', value: 'Préavis trop court', alert: true },
      { label: 'Caution à restituer', value: '0 FCFA' },
      { label: 'Restitution à partir du', value: '1 avr. 2027' },
      { label: 'Caution restituée le', value: '15 avr. 2027' },
    ]);
  });

  it('leaves out empty reasons and an absent refund', () => {
    const labels = terminationRows(termination({ reason: '', rejection_reason: '', refund_amount: null })).map(
      (r) => r.label,
    );
    expect(labels).toEqual(['Demande du', 'Départ souhaité']);
  });
});

/** Resolves a pending promise from the test. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function lastSnack(d: TestDevice) {
  return d.container.read(snackControllerProvider).current;
}

function invalidations(d: TestDevice) {
  const qc = d.container.read(queryClientProvider);
  const spy = jest.spyOn(qc, 'invalidateQueries');
  return () => spy.mock.calls.map(([filters]) => filters?.queryKey);
}

describe('TerminationCard', () => {
  it('draws a refused notice in red with its refusal, and offers no withdrawal', () => {
    const d = testContainer();
    renderInApp(
      <TerminationCard
        termination={termination({
          status: 'rejected',
          status_label: 'Refusé',
          rejection_reason: 'Préavis trop court',
          can_cancel: false,
        })}
      />,
      d,
    );
    expect(screen.getByText('Refusé')).toHaveStyle({ color: '#C62828' });
    expect(screen.getByText('Préavis trop court')).toHaveStyle({ color: '#C62828' });
    expect(screen.getByText('Prochaines étapes')).toBeTruthy();
    expect(screen.getByText('Restitution de la caution')).toBeTruthy();
    expect(screen.queryByText('Annuler mon avis de départ')).toBeNull();
  });

  it('"Non" keeps the notice', async () => {
    const d = testContainer();
    renderInApp(<TerminationCard termination={termination({ can_cancel: true })} />, d);
    fireEvent.press(screen.getByText('Annuler mon avis de départ'));
    expect(await screen.findByText("Annuler l'avis de départ ?")).toBeTruthy();
    expect(screen.getByText('Votre bail continuera normalement.')).toBeTruthy();
    fireEvent.press(screen.getByText('Non'));
    await waitFor(() => expect(screen.queryByText("Annuler l'avis de départ ?")).not.toBeOnTheScreen());
    expect(d.repo.cancelDeparture).not.toHaveBeenCalled();
    expect(screen.getByTestId('departure-cancel')).toBeEnabled();
  });

  it('"Oui, annuler" withdraws it once, with the server’s text, and marks the notice stale', async () => {
    const d = testContainer();
    const keys = invalidations(d);
    const answer = deferred<string>();
    d.repo.cancelDeparture.mockReturnValue(answer.promise);
    renderInApp(<TerminationCard termination={termination({ can_cancel: true })} />, d);
    fireEvent.press(screen.getByText('Annuler mon avis de départ'));
    fireEvent.press(await screen.findByText('Oui, annuler'));
    await waitFor(() => expect(screen.getByTestId('departure-cancel')).toBeDisabled());
    fireEvent.press(screen.getByText('Annuler mon avis de départ'));
    expect(screen.queryByText("Annuler l'avis de départ ?")).toBeNull();
    await act(async () => answer.resolve('Votre avis de départ a été annulé.'));
    expect(d.repo.cancelDeparture.mock.calls).toEqual([[31, expect.stringMatching(/^[0-9a-f]{32}$/)]]);
    expect(lastSnack(d)).toMatchObject({ message: 'Votre avis de départ a été annulé.', error: false });
    expect(keys()).toEqual(expect.arrayContaining([tenantKeys.departure(), tenantKeys.dashboard()]));
    await waitFor(() => expect(screen.getByTestId('departure-cancel')).toBeEnabled());
  });

  it('a refused withdrawal shows the server’s message as an error and enables the button again', async () => {
    const d = testContainer();
    d.repo.cancelDeparture.mockRejectedValue(new ApiException('Cet avis de départ ne peut plus être annulé.', 422));
    renderInApp(<TerminationCard termination={termination({ can_cancel: true })} />, d);
    fireEvent.press(screen.getByText('Annuler mon avis de départ'));
    fireEvent.press(await screen.findByText('Oui, annuler'));
    await waitFor(() =>
      expect(lastSnack(d)).toMatchObject({ message: 'Cet avis de départ ne peut plus être annulé.', error: true }),
    );
    expect(screen.getByTestId('departure-cancel')).toBeEnabled();
  });
});

/**
 * The calendar is the library's; the test plays the tenant's answer through its callbacks. It
 * loads apart from the form, so the test waits for it.
 */
async function picker(): Promise<DepartureDatePickerProps> {
  const found = await waitFor(() => screen.UNSAFE_getByType(DepartureDatePicker) as ReactTestInstance);
  return found.props as DepartureDatePickerProps;
}

/** Presses the date button once the calendar has loaded (the press waits for it). */
async function pressDate(label: string) {
  fireEvent.press(screen.getByText(label));
  await waitFor(() =>
    expect((screen.UNSAFE_getByType(DepartureDatePicker).props as DepartureDatePickerProps).visible).toBe(true),
  );
}

describe('DepartureForm', () => {
  /** The form, once its calendar has loaded. */
  const form = async (d: TestDevice, json: Record<string, unknown> = {}) => {
    renderInApp(<DepartureForm info={departureInfo({ lease: LEASE, min_move_out_date: '2027-03-30', ...json })} />, d);
    await picker();
  };

  it('names the earliest date in the notice text', async () => {
    await form(testContainer());
    expect(
      screen.getByText(
        'Votre bail prévoit un préavis de 3 mois. La date de départ la plus proche possible est le Mardi 30 mars 2027.',
      ),
    ).toBeTruthy();
  });

  it('without a date, sending shows the error snack and no dialog', async () => {
    const d = testContainer();
    await form(d);
    fireEvent.press(screen.getByText('Envoyer mon avis de départ'));
    expect(lastSnack(d)).toMatchObject({ message: 'Choisissez la date de départ souhaitée.', error: true });
    expect(screen.queryByText("Confirmer l'avis de départ")).toBeNull();
    expect(d.repo.submitDeparture).not.toHaveBeenCalled();
  });

  it('opens the picker from the earliest date to two years later, on the chosen date once there is one', async () => {
    await form(testContainer());
    await pressDate('Choisir une date');
    expect(await picker()).toMatchObject({
      visible: true,
      date: new Date(2027, 2, 30),
      first: new Date(2027, 2, 30),
      last: new Date(2029, 2, 29),
    });
    const chosen = await picker();
    await act(async () => chosen.onConfirm(new Date(2027, 4, 12)));
    expect((await picker()).visible).toBe(false);
    expect(screen.getByText('Mercredi 12 mai 2027')).toBeTruthy();
    await pressDate('Mercredi 12 mai 2027');
    expect(await picker()).toMatchObject({ visible: true, date: new Date(2027, 4, 12), first: new Date(2027, 2, 30) });
  });

  it('a dismissed picker changes nothing', async () => {
    await form(testContainer());
    await pressDate('Choisir une date');
    const shown = await picker();
    await act(async () => shown.onDismiss());
    expect((await picker()).visible).toBe(false);
    expect(screen.getByText('Choisir une date')).toBeTruthy();
  });

  async function chooseAndSend(d: TestDevice, reason: string) {
    await form(d);
    await pressDate('Choisir une date');
    const shown = await picker();
    await act(async () => shown.onConfirm(new Date(2027, 3, 9)));
    fireEvent.changeText(screen.getByTestId('departure-reason'), reason);
    fireEvent.press(screen.getByText('Envoyer mon avis de départ'));
    expect(await screen.findByText("Confirmer l'avis de départ")).toBeTruthy();
    expect(
      screen.getByText(
        'Vous demandez à quitter le logement le Vendredi 9 avril 2027. La gestion sera immédiatement informée.',
      ),
    ).toBeTruthy();
  }

  it('"Annuler" in the dialog sends nothing', async () => {
    const d = testContainer();
    await chooseAndSend(d, '');
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText("Confirmer l'avis de départ")).not.toBeOnTheScreen());
    expect(d.repo.submitDeparture).not.toHaveBeenCalled();
  });

  it('"Confirmer" sends the date and the reason once, shows the server’s text and marks the notice stale', async () => {
    const d = testContainer();
    const keys = invalidations(d);
    const answer = deferred<string>();
    d.repo.submitDeparture.mockReturnValue(answer.promise);
    await chooseAndSend(d, '  Mutation  ');
    fireEvent.press(screen.getByText('Confirmer'));
    await waitFor(() => expect(screen.getByTestId('departure-submit')).toBeDisabled());
    fireEvent.press(screen.getByText('Envoyer mon avis de départ'));
    await act(async () => answer.resolve('Votre avis de départ a été transmis à la gestion.'));
    expect(d.repo.submitDeparture.mock.calls).toEqual([
      [new Date(2027, 3, 9), '  Mutation  ', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    expect(lastSnack(d)).toMatchObject({ message: 'Votre avis de départ a été transmis à la gestion.', error: false });
    expect(keys()).toEqual(expect.arrayContaining([tenantKeys.departure(), tenantKeys.dashboard()]));
  });

  it.each<[string, unknown, string]>([
    [
      'a refused notice',
      new ApiException('Compte tenu du préavis, la date de départ ne peut pas être avant le 30 mars 2027.', 422),
      'Compte tenu du préavis, la date de départ ne peut pas être avant le 30 mars 2027.',
    ],
    [
      'an answer that cannot be read',
      new SyntaxError('Unexpected end of JSON input'),
      'Une erreur inattendue est survenue.',
    ],
  ])('%s shows its message as an error and keeps the date and the reason', async (_, failure, message) => {
    const d = testContainer();
    const keys = invalidations(d);
    d.repo.submitDeparture.mockRejectedValue(failure);
    await chooseAndSend(d, 'Mutation');
    fireEvent.press(screen.getByText('Confirmer'));
    await waitFor(() => expect(lastSnack(d)).toMatchObject({ message, error: true }));
    expect(screen.getByText('Vendredi 9 avril 2027')).toBeTruthy();
    expect(screen.getByTestId('departure-reason').props.value).toBe('Mutation');
    expect(screen.getByTestId('departure-submit')).toBeEnabled();
    expect(keys()).toEqual([]);
  });

  it('limits the reason to 1000 characters and counts them', async () => {
    await form(testContainer());
    const field = screen.getByTestId('departure-reason');
    expect(field.props.maxLength).toBe(1000);
    fireEvent.changeText(field, 'Mutation');
    expect(screen.getByText('8/1000')).toBeTruthy();
  });
});

describe('DepartureScreen', () => {
  it.each<[Record<string, unknown>, string, string | null]>([
    [{ termination: { id: 1, status: 'pending', status_label: 'En attente' } }, 'Aucun bail en cours', null],
    [{ lease: LEASE }, 'Choisir une date', 'Prochaines étapes'],
    [
      { lease: LEASE, termination: { id: 1, status: 'rejected', status_label: 'Refusé' } },
      'Prochaines étapes',
      'Choisir une date',
    ],
  ])('%j shows %p and not %p', async (json, shown, absent) => {
    const d = testContainer();
    d.repo.departure.mockResolvedValue(departureInfo(json));
    renderInApp(<DepartureScreen />, d);
    expect(screen.getByText('Mon départ')).toBeTruthy();
    expect(await screen.findByText(shown)).toBeTruthy();
    if (absent !== null) expect(screen.queryByText(absent)).toBeNull();
  });

  it('shows the form again once the server no longer sends the notice', async () => {
    const d = testContainer();
    d.repo.departure
      .mockResolvedValueOnce(
        departureInfo({
          lease: LEASE,
          termination: { id: 31, status: 'pending', status_label: 'En attente', can_cancel: true },
        }),
      )
      .mockResolvedValueOnce(departureInfo({ lease: LEASE }));
    d.repo.cancelDeparture.mockResolvedValue('Votre avis de départ a été annulé.');
    renderInApp(<DepartureScreen />, d);
    fireEvent.press(await screen.findByText('Annuler mon avis de départ'));
    fireEvent.press(await screen.findByText('Oui, annuler'));
    expect(await screen.findByText('Choisir une date')).toBeTruthy();
    expect(d.repo.departure).toHaveBeenCalledTimes(2);
  });

  it('shows the failure, and "Réessayer" fetches again', async () => {
    const d = testContainer();
    d.repo.departure
      .mockRejectedValueOnce(new ApiException('Erreur du serveur. Réessayez plus tard.', 500))
      .mockResolvedValueOnce(departureInfo({ lease: LEASE }));
    renderInApp(<DepartureScreen />, d);
    expect(await screen.findByText('Oups…')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Choisir une date')).toBeTruthy();
  });
});
