import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { apiClientProvider } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { queryClientProvider } from '@/core/query/query-client';
import { snackControllerProvider } from '@/core/views/snack';
import { tenantKeys } from '@/data/tenant-queries';
import { WorkOrder } from '@/models/complaints-inspections';
import { brokenImages } from '@/testing/fake-authorized-image';
import { complaint, workOrder } from '@/testing/fixtures';
import { mockRouter } from '@/testing/mock-router';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { ComplaintDetail } from './complaint-detail-screen';
import { WorkOrderCard } from './work-order-card';

jest.mock('@/core/platform/authorized-image', () => jest.requireActual('@/testing/fake-authorized-image'));

/** A finished plumbing complaint of flat A-12. */
const ROBINET = {
  id: 12,
  number: 'REC-2026-0012',
  title: 'Robinet de la salle de bain',
  description: 'Le robinet goutte en permanence.',
  urgency: 'Faible',
  status: 'Terminé',
  unit_reference: 'A-12',
};

let device: TestDevice;
beforeEach(() => {
  device = testContainer();
  device.repo.complaintPhotoUrl.mockImplementation(
    (c: number, p: number) => `https://gestion.test/api/tenant/documents/complaints/${c}/photos/${p}`,
  );
  device.container.read(apiClientProvider).token = 'tok';
  brokenImages.clear();
  Object.values(mockRouter).forEach((f) => f.mockClear());
});

const snack = () => device.container.read(snackControllerProvider).current;

describe('ComplaintDetail', () => {
  it('shows "Réclamation" while loading, then the number and the details', async () => {
    device.repo.complaint.mockResolvedValue(complaint(ROBINET));
    renderInApp(<ComplaintDetail id={12} />, device);
    expect(screen.getByText('Réclamation')).toBeTruthy();
    expect(await screen.findByText('REC-2026-0012')).toBeTruthy();
    expect(device.repo.complaint).toHaveBeenCalledWith(12);
    expect(screen.getByText('Urgence : Faible')).toBeTruthy();
    expect(screen.getByText('Robinet de la salle de bain')).toBeTruthy();
    expect(screen.getByText('Plomberie')).toBeTruthy();
    expect(screen.getByText('A-12')).toBeTruthy();
    expect(screen.getByText('5 mars 2026 à 09:15')).toBeTruthy();
    expect(screen.queryByText('Photos')).toBeNull();
    expect(
      screen.getByText('Votre demande a été transmise au service technique. Un intervenant sera bientôt planifié.'),
    ).toBeTruthy();
  });

  it('a complaint without category, dwelling or date shows dashes; an empty number gives an empty title', async () => {
    device.repo.complaint.mockResolvedValue(
      complaint({ ...ROBINET, number: '', category: null, unit_reference: null, created_at: null }),
    );
    renderInApp(<ComplaintDetail id={12} />, device);
    await waitFor(() => expect(screen.getAllByText('—')).toHaveLength(3));
    expect(screen.queryByText('Réclamation')).toBeNull();
  });

  it('loads each photo in answer order with the bearer token, and a broken one shows the broken box', async () => {
    device.repo.complaint.mockResolvedValue(complaint({ ...ROBINET, photos: [{ id: 5 }, { id: 3 }, { id: 9 }] }));
    brokenImages.add('https://gestion.test/api/tenant/documents/complaints/12/photos/3');
    renderInApp(<ComplaintDetail id={12} />, device);
    expect(await screen.findByText('Photos')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Agrandir la photo \d$/).map((p) => p.props.testID)).toEqual([
      'photo-5',
      'photo-3',
      'photo-9',
    ]);
    expect(within(screen.getByTestId('photo-5')).getByText(/^cover/)).toHaveTextContent(
      'cover https://gestion.test/api/tenant/documents/complaints/12/photos/5 Bearer tok image/*',
    );
    expect(within(screen.getByTestId('photo-3')).getByTestId('photo-broken')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Agrandir la photo 2'));
    expect(within(await screen.findByTestId('photo-viewer')).getByTestId('photo-broken')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-viewer-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).not.toBeOnTheScreen());

    fireEvent.press(screen.getByLabelText('Agrandir la photo 1'));
    expect(await screen.findByTestId('photo-full')).toHaveTextContent(
      'contain https://gestion.test/api/tenant/documents/complaints/12/photos/5 Bearer tok image/*',
    );
  });

  it('a failure shows the error view; retry loads the complaint', async () => {
    device.repo.complaint
      .mockRejectedValueOnce(new ApiException('Élément introuvable.', 404))
      .mockResolvedValueOnce(complaint(ROBINET));
    renderInApp(<ComplaintDetail id={12} />, device);
    expect(await screen.findByText('Élément introuvable.')).toBeTruthy();
    expect(screen.getByText('Réclamation')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('REC-2026-0012')).toBeTruthy();
  });

  it('lists the work orders in answer order', async () => {
    device.repo.complaint.mockResolvedValue(
      complaint({
        ...ROBINET,
        work_orders: [
          { id: 8, status: 'Planifié' },
          { id: 2, status: 'Terminé', can_validate: true },
        ],
      }),
    );
    renderInApp(<ComplaintDetail id={12} />, device);
    expect(await screen.findByText('Ordre de travail #8')).toBeTruthy();
    expect(screen.getAllByText(/^Ordre de travail #\d$/).map((t) => t.props.children)).toEqual([
      'Ordre de travail #8',
      'Ordre de travail #2',
    ]);
    expect(screen.queryByText(/transmise au service technique/)).toBeNull();
  });
});

describe('the work order card', () => {
  const show = (w: WorkOrder) => renderInApp(<WorkOrderCard complaintId={12} workOrder={w} />, device);

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'finished, to confirm',
      {},
      [
        'Ordre de travail #7',
        'Plomberie Express',
        'Terminé',
        'Intervention prévue le Vendredi 6 mars 2026',
        'Confirmer la bonne réalisation',
      ],
      ['Confirmé par vous le'],
    ],
    [
      'confirmed',
      { can_validate: false, tenant_validated_at: '2026-03-07T17:00:00Z' },
      ['Confirmé par vous le 7 mars 2026'],
      ['Confirmer la bonne réalisation'],
    ],
    [
      'without contractor or date',
      { contractor_name: '', scheduled_date: null, can_validate: false },
      ['Ordre de travail #7'],
      ['Intervention prévue le', 'Plomberie Express'],
    ],
  ])('%s', (_, extra, shown, absent) => {
    show(workOrder(extra));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });

  it('an empty contractor name adds no second line', () => {
    show(workOrder({ contractor_name: '' }));
    const title = screen.getByText('Ordre de travail #7');
    expect(title.parent?.parent?.children).toHaveLength(1);
  });

  it.each([['Annuler'], ['outside']])('"%s" sends nothing and leaves the button enabled', async (how) => {
    show(workOrder());
    fireEvent.press(screen.getByLabelText('Confirmer la bonne réalisation'));
    expect(await screen.findByText('Confirmer les travaux ?')).toBeTruthy();
    expect(
      screen.getByText("Vous confirmez que l'intervention a bien été réalisée et que le problème est résolu."),
    ).toBeTruthy();
    if (how === 'Annuler') fireEvent.press(screen.getByText('Annuler'));
    else fireEvent.press(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(screen.queryByText('Confirmer les travaux ?')).not.toBeOnTheScreen());
    expect(device.repo.validateWorkOrder).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Confirmer la bonne réalisation')).toBeEnabled();
  });

  it('confirming sends once while busy, invalidates the detail then the list (not the dashboard), and shows the message', async () => {
    let answer: (m: string) => void = () => {};
    device.repo.validateWorkOrder.mockReturnValue(new Promise<string>((r) => (answer = r)));
    const invalidated = jest.spyOn(device.container.read(queryClientProvider), 'invalidateQueries');
    show(workOrder());
    fireEvent.press(screen.getByLabelText('Confirmer la bonne réalisation'));
    fireEvent.press(await screen.findByText('Confirmer'));
    await waitFor(() => expect(screen.getByLabelText('Confirmer la bonne réalisation')).toBeDisabled());
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Confirmer la bonne réalisation'));
    expect(device.repo.validateWorkOrder).toHaveBeenCalledTimes(1);
    expect(device.repo.validateWorkOrder).toHaveBeenCalledWith(7, expect.stringMatching(/^[0-9a-f]{32}$/));
    await act(async () => answer('Merci pour votre confirmation.'));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Merci pour votre confirmation.', error: false }));
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      tenantKeys.complaint(12),
      tenantKeys.complaints(),
    ]);
  });

  it('a refusal shows its message in red, invalidates nothing and enables the button again', async () => {
    device.repo.validateWorkOrder.mockRejectedValue(
      new ApiException('Vous avez déjà confirmé cette intervention.', 422),
    );
    const invalidated = jest.spyOn(device.container.read(queryClientProvider), 'invalidateQueries');
    show(workOrder());
    fireEvent.press(screen.getByLabelText('Confirmer la bonne réalisation'));
    fireEvent.press(await screen.findByText('Confirmer'));
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Vous avez déjà confirmé cette intervention.', error: true }),
    );
    expect(invalidated).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByLabelText('Confirmer la bonne réalisation')).toBeEnabled());
  });

  it('an answer after the card has gone shows nothing', async () => {
    let answer: (m: string) => void = () => {};
    device.repo.validateWorkOrder.mockReturnValue(new Promise<string>((r) => (answer = r)));
    const view = show(workOrder());
    fireEvent.press(screen.getByLabelText('Confirmer la bonne réalisation'));
    fireEvent.press(await screen.findByText('Confirmer'));
    await waitFor(() => expect(device.repo.validateWorkOrder).toHaveBeenCalled());
    view.unmount();
    await act(async () => answer('Merci pour votre confirmation.'));
    expect(snack()).toBeNull();
  });
});
