import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { StatusPill } from '@/core/views/badges';
import { complaint } from '@/testing/fixtures';
import { mockRouter } from '@/testing/mock-router';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { complaintMeta, ComplaintsScreen, ComplaintCard } from './complaints-screen';

let device: TestDevice;
beforeEach(() => {
  device = testContainer();
  Object.values(mockRouter).forEach((f) => f.mockClear());
});

describe('the complaint card', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Plomberie · 5 mars 2026'],
    [{ category: null }, 'Général · 5 mars 2026'],
    [{ created_at: null }, 'Plomberie · —'],
    [{ category: null, created_at: 'pas une date' }, 'Général · —'],
  ])('meta line of %j', (extra, meta) => {
    expect(complaintMeta(complaint(extra))).toBe(meta);
  });

  it('shows number, pills, title and a two-line description, and opens the detail', () => {
    renderInApp(<ComplaintCard complaint={complaint({ status: 'En attente', urgency: '' })} />, device);
    expect(screen.getByText('REC-2026-0031')).toBeTruthy();
    // Texts are shown as received, without change of case; an empty urgency is an empty green pill.
    expect(screen.UNSAFE_getAllByType(StatusPill).map((p) => [p.props.label, p.props.color])).toEqual([
      ['', '#2E7D32'],
      ['En attente', '#5B6F61'],
    ]);
    expect(screen.getByText('Fuite sous l’évier')).toBeTruthy();
    expect(screen.getByText('L’eau coule.').props.numberOfLines).toBe(2);
    expect(screen.getByText('Fuite sous l’évier').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Fuite sous l’évier'));
    expect(mockRouter.push).toHaveBeenCalledWith('/complaints/31');
  });

  it.each<[unknown[], boolean]>([
    [
      [
        { id: 1, can_validate: false },
        { id: 2, can_validate: true },
      ],
      true,
    ],
    [[{ id: 1, can_validate: false }], false],
    [[], false],
  ])('"À confirmer" with work orders %j: %s', (orders, shown) => {
    renderInApp(<ComplaintCard complaint={complaint({ work_orders: orders })} />, device);
    expect(screen.queryByText('À confirmer') !== null).toBe(shown);
  });
});

describe('ComplaintsScreen', () => {
  it('lists the complaints in answer order, each leading to its detail', async () => {
    device.repo.complaints.mockResolvedValue([
      complaint({ id: 3, number: 'REC-3', title: 'Plus ancienne' }),
      complaint({ id: 9, number: 'REC-9', title: 'Plus récente' }),
    ]);
    renderInApp(<ComplaintsScreen />, device);
    expect(screen.getByText('Mes réclamations')).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText('REC-3')).toBeTruthy();
    expect(screen.getAllByText(/^REC-\d$/).map((t) => t.props.children)).toEqual(['REC-3', 'REC-9']);
    fireEvent.press(screen.getByText('Plus récente'));
    expect(mockRouter.push).toHaveBeenCalledWith('/complaints/9');
    expect(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle).toMatchObject({
      paddingLeft: 16,
      paddingRight: 16,
      paddingTop: 8,
      paddingBottom: 96,
    });
  });

  it('an empty list offers a new complaint from both buttons', async () => {
    device.repo.complaints.mockResolvedValue([]);
    renderInApp(<ComplaintsScreen />, device);
    expect(await screen.findByText('Aucune réclamation')).toBeTruthy();
    expect(
      screen.getByText('Une fuite, une panne ? Signalez-la : notre service technique intervient rapidement.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Nouvelle réclamation'));
    fireEvent.press(screen.getByLabelText('Signaler'));
    expect(mockRouter.push.mock.calls).toEqual([['/complaints/new'], ['/complaints/new']]);
  });

  it('a failure shows the error view with the floating button; retry fetches again', async () => {
    device.repo.complaints
      .mockRejectedValueOnce(new ApiException('Erreur du serveur. Réessayez plus tard.', 500))
      .mockResolvedValueOnce([complaint()]);
    renderInApp(<ComplaintsScreen />, device);
    expect(await screen.findByText('Oups…')).toBeTruthy();
    expect(screen.getByText('Erreur du serveur. Réessayez plus tard.')).toBeTruthy();
    expect(screen.getByLabelText('Signaler')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('REC-2026-0031')).toBeTruthy();
    expect(device.repo.complaints).toHaveBeenCalledTimes(2);
  });

  it('a pull keeps the list until the answer, and a failed one replaces it by the error view', async () => {
    let fail: (e: Error) => void = () => {};
    device.repo.complaints
      .mockResolvedValueOnce([complaint()])
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    renderInApp(<ComplaintsScreen />, device);
    expect(await screen.findByText('REC-2026-0031')).toBeTruthy();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('REC-2026-0031')).toBeTruthy();
    await act(async () =>
      fail(new ApiException('Pas de connexion Internet. Vérifiez votre réseau et réessayez.', null)),
    );
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    expect(screen.queryByText('REC-2026-0031')).toBeNull();
    // The failure view still takes the pull gesture.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(within(screen.getByTestId('complaints-fab')).getByText('Signaler')).toBeTruthy();
  });
});
