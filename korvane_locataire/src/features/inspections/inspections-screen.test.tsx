/*
 * Checks the inspection list at three levels: the status mapping as a plain function, one card
 * rendered alone, and the whole screen fed by a mocked repository. Reports are built with
 * Inspection.fromJson from partial JSON, so the cases also cover what the model makes of absent
 * fields. The document service is replaced in the container, so a tapped card ends as a recorded
 * openPdf call.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { override } from '@/core/container';
import { ApiException } from '@/core/network/api-exception';
import { documentServiceProvider, type DocumentService } from '@/data/document-service';
import { Inspection } from '@/models/complaints-inspections';
import { mockRouter } from '@/testing/mock-router';
import { renderInApp } from '@/testing/render';
import { testContainer } from '@/testing/test-container';

import { InspectionCard, inspectionStatus, InspectionsScreen } from './inspections-screen';

describe('the status of a report', () => {
  // The last three rows hold the fallback: 'draft' has no case of its own, an empty status is
  // accepted, and 'Validated' misses 'validated' because the match is case-sensitive. All three
  // end as Brouillon.
  it.each([
    ['validated', 'Validé', '#2E7D32'],
    ['completed', 'Validé', '#2E7D32'],
    ['pending_owner', 'En validation', '#EF8F00'],
    ['rejected', 'À reprendre', '#C62828'],
    ['scheduled', 'Planifié', '#1565C0'],
    ['draft', 'Brouillon', '#5B6F61'],
    ['', 'Brouillon', '#5B6F61'],
    ['Validated', 'Brouillon', '#5B6F61'],
  ])('%p reads %p in %p', (status, label, color) => {
    expect(inspectionStatus(status)).toEqual({ label, color });
  });
});

/**
 * Returns the container and the spy together: the first goes to renderInApp, the second is read
 * after a press. The cast through unknown is needed because the stub has openPdf alone, not the
 * whole DocumentService.
 */
function device() {
  const openPdf = jest.fn(async () => ({ kind: 'opened' }));
  return { d: testContainer([override(documentServiceProvider, { openPdf } as unknown as DocumentService)]), openPdf };
}

describe('InspectionCard', () => {
  // The first two rows set the label against the type: 'in' with a label that says sortie must
  // still give the login badge. The third has no type and falls to logout, though its label speaks
  // of an entry.
  it.each<[Record<string, unknown>, string, string]>([
    [{ type: 'in', type_label: 'État des lieux de sortie' }, 'inspection-kind-login', '#1B5E20'],
    [{ type: 'out', type_label: 'État des lieux d’entrée' }, 'inspection-kind-logout', '#C62828'],
    [{ type_label: 'État des lieux d’entrée' }, 'inspection-kind-logout', '#C62828'],
  ])('the kind follows "type", not the label: %j', (json, kind, color) => {
    const { d } = device();
    renderInApp(<InspectionCard inspection={Inspection.fromJson({ id: 1, ...json })} />, d);
    // The testID sits on the wrapping View, so the colour and size are read from its first child,
    // the IconBadge element.
    const badge = screen.getByTestId(kind).children[0] as ReactTestInstance;
    expect(badge.props).toMatchObject({ color, size: 44 });
    // The title is the server's wording whatever the kind.
    expect(screen.getByText(String(json.type_label))).toBeTruthy();
  });

  it('a full report: the meta line and both pills', () => {
    const { d } = device();
    const i = Inspection.fromJson({
      id: 4,
      type: 'in',
      type_label: 'Entrée',
      status: 'completed',
      is_signed: true,
      date: '2022-12-01',
      unit_reference: 'A-12',
    });
    renderInApp(<InspectionCard inspection={i} />, d);
    expect(screen.getByText('1 déc. 2022 · Logement A-12')).toBeTruthy();
    expect(screen.getByText('Validé')).toBeTruthy();
    expect(screen.getByText('Signé')).toBeTruthy();
  });

  it('a bare report: "—" in the meta line, the default title, the status pill alone', () => {
    const { d } = device();
    // Here is_signed is the string 'true', not the boolean, and it must not count as signed: the
    // last expectation finds no Signé pill.
    renderInApp(<InspectionCard inspection={Inspection.fromJson({ id: 5, is_signed: 'true' })} />, d);
    expect(screen.getByText('— · Logement —')).toBeTruthy();
    expect(screen.getByText('État des lieux')).toBeTruthy();
    expect(screen.getByText('Brouillon')).toBeTruthy();
    expect(screen.queryByText('Signé')).toBeNull();
  });
});

describe('InspectionsScreen', () => {
  it('lists the reports in answer order, and every one opens its PDF whatever its status', async () => {
    const { d, openPdf } = device();
    // Ids 12 then 3 are out of numeric order and the second status is empty, so a sort by id or a
    // tap that depended on the status would make this case fail.
    d.repo.inspections.mockResolvedValue([
      Inspection.fromJson({ id: 12, type: 'out', type_label: 'Sortie', status: 'rejected' }),
      Inspection.fromJson({ id: 3, type: 'in', type_label: 'Entrée', status: '' }),
    ]);
    renderInApp(<InspectionsScreen />, d);
    expect(screen.getByText('États des lieux')).toBeTruthy();
    await screen.findByText('Sortie');
    expect(screen.getAllByText(/^(Sortie|Entrée)$/).map((n) => n.props.children)).toEqual(['Sortie', 'Entrée']);
    fireEvent.press(screen.getByText('Sortie'));
    fireEvent.press(screen.getByText('Entrée'));
    expect(openPdf.mock.calls.map((c: unknown[]) => c.slice(0, 2))).toEqual([
      ['documents/inspections/12', 'etat_des_lieux_12.pdf'],
      ['documents/inspections/3', 'etat_des_lieux_3.pdf'],
    ]);
  });

  it('an empty answer says so; the app bar goes back', async () => {
    const { d } = device();
    d.repo.inspections.mockResolvedValue([]);
    renderInApp(<InspectionsScreen />, d);
    expect(await screen.findByText('Aucun état des lieux')).toBeTruthy();
    expect(
      screen.getByText("Les états des lieux d'entrée et de sortie de votre logement apparaîtront ici."),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('shows the failure, and "Réessayer" fetches again', async () => {
    const { d } = device();
    // The first call rejects and the second gives an empty list, so reaching the empty state
    // proves that the retry asked the repository again. The null second argument goes with the
    // title 'Connexion impossible'.
    d.repo.inspections
      .mockRejectedValueOnce(new ApiException('Pas de connexion Internet. Vérifiez votre réseau et réessayez.', null))
      .mockResolvedValueOnce([]);
    renderInApp(<InspectionsScreen />, d);
    expect(await screen.findByText('Connexion impossible')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Aucun état des lieux')).toBeTruthy();
    await waitFor(() => expect(d.repo.inspections).toHaveBeenCalledTimes(2));
  });
});
