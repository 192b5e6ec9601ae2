/*
 * Checks the lease card field by field, then the lease screen with a mocked repository. Card cases
 * start from a shared fixture and override a few JSON keys, so each expectation also depends on
 * the fixture's values for the keys left alone. Helpers find a label's row on the rendered screen
 * and read the value beside it, which lets a whole terms card be compared as label and value
 * pairs. Opening a document is observed through a spy in place of the document service.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { override } from '@/core/container';
import { ApiException } from '@/core/network/api-exception';
import { readableOn } from '@/core/theme/contrast';
import { documentServiceProvider, type DocumentService } from '@/data/document-service';
import { LEASE, lease } from '@/testing/fixtures';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { LeaseCard, leaseBadgeColor, LeaseScreen } from './lease-screen';

/**
 * The override has to be in place when the container is built, so the spy is created first and
 * returned beside it for the cases that check which files were asked for.
 */
function deviceWithDocuments() {
  const openPdf = jest.fn(async () => ({ kind: 'opened' }));
  const device = testContainer([override(documentServiceProvider, { openPdf } as unknown as DocumentService)]);
  return { device, openPdf };
}

/**
 * Renders one card from the fixture with the given keys replaced. It returns the openPdf spy,
 * which the layout cases ignore and the document case reads after its presses.
 */
function showCard(json: Record<string, unknown>) {
  const { device, openPdf } = deviceWithDocuments();
  renderInApp(<LeaseCard lease={lease(json)} />, device);
  return openPdf;
}

/** The host row around a label: its value is the row's last text. */
function rowOf(label: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(label);
  // Host elements have a string as their type and components a function or object, so the climb
  // skips the Text wrappers and stops at the nearest native View. That View holds the label and
  // its value together, in a terms row as in a head figure.
  while (node !== null && (node.type as unknown) !== 'View') node = node.parent;
  if (node === null) throw new Error(`no row around ${label}`);
  return node;
}

/** The label/value rows of the terms card, in the order shown. */
function termRows(): [string, string][] {
  // The result follows the order of this array, and a label that is not on the screen is skipped
  // instead of failing. A new term row must be added here before the expected lists can see it.
  const labels = [
    'Début du bail',
    'Fin du bail',
    'Préavis',
    'Type',
    'Pièces',
    'Usage',
    'Caution',
    'Avance',
    "Frais d'agence",
  ];
  return labels.flatMap((label): [string, string][] => {
    if (screen.queryByText(label) === null) return [];
    // The pattern matches any non-empty text in the row. The label comes first and the value last,
    // so at(-1) picks the value: for Préavis it gives '3 mois'.
    return [[label, within(rowOf(label)).getAllByText(/.+/).at(-1)!.props.children as string]];
  });
}

describe('LeaseCard', () => {
  // Columns are the case name, the JSON overrides, the expected head, the badge colour before any
  // darkening, and the term rows. A zero agency fee drops its row while a zero deposit or advance
  // stays as '0 FCFA', and a null start date keeps its row with '—' while a null usage removes its
  // own.
  it.each<[string, Record<string, unknown>, 'gradient' | 'plain', string, [string, string][]]>([
    [
      'an active lease with every term',
      { end_date: '2027-11-30' },
      'gradient',
      '#2E7D32',
      [
        ['Début du bail', '1 déc. 2022'],
        ['Fin du bail', '30 nov. 2027'],
        ['Préavis', '3 mois'],
        ['Type', 'Appartement'],
        ['Pièces', '3'],
        ['Usage', 'Habitation'],
        ['Caution', '300 000 FCFA'],
        ['Avance', '450 000 FCFA'],
        ["Frais d'agence", '90 000 FCFA'],
      ],
    ],
    [
      'a lease under notice, no fee, nothing paid up front',
      { status: 'notice', status_label: 'Préavis en cours', agency_fee: 0, deposit_amount: 0, advance_amount: 0 },
      'plain',
      '#EF8F00',
      [
        ['Début du bail', '1 déc. 2022'],
        ['Préavis', '3 mois'],
        ['Type', 'Appartement'],
        ['Pièces', '3'],
        ['Usage', 'Habitation'],
        ['Caution', '0 FCFA'],
        ['Avance', '0 FCFA'],
      ],
    ],
    [
      'an ended lease with a bare unit and rooms as text',
      {
        status: 'terminated',
        status_label: 'Résilié',
        start_date: null,
        usage_type: null,
        unit: { reference: 'B-04', rooms_count: '3' },
      },
      'plain',
      '#5B6F61',
      [
        ['Début du bail', '—'],
        ['Préavis', '3 mois'],
        ['Pièces', '3'],
        ['Caution', '300 000 FCFA'],
        ['Avance', '450 000 FCFA'],
        ["Frais d'agence", '90 000 FCFA'],
      ],
    ],
    [
      'a lease without unit details',
      { status: '', status_label: '', unit: null, notice_period_months: 1 },
      'plain',
      '#5B6F61',
      [
        ['Début du bail', '1 déc. 2022'],
        ['Préavis', '1 mois'],
        ['Usage', 'Habitation'],
        ['Caution', '300 000 FCFA'],
        ['Avance', '450 000 FCFA'],
        ["Frais d'agence", '90 000 FCFA'],
      ],
    ],
  ])('%s', (_name, json, head, badge, rows) => {
    showCard(json);
    expect(screen.getByTestId(head === 'gradient' ? 'lease-head-gradient' : 'lease-head-plain')).toBeTruthy();
    // Looking for the other head as well makes sure that exactly one of the two variants is drawn.
    expect(screen.queryByTestId(head === 'gradient' ? 'lease-head-plain' : 'lease-head-gradient')).toBeNull();
    expect(leaseBadgeColor(lease(json).status)).toBe(badge);
    // Written in that colour, darkened where it would not read on the white badge.
    expect(screen.getByTestId('lease-badge')).toHaveStyle({ color: readableOn(badge, '#FFFFFF') });
    // The fixture's label Actif is expected when a case sets none. The ?? lets an empty string
    // through, so the case without unit details expects '' and not Actif.
    expect(screen.getByTestId('lease-badge')).toHaveTextContent(String(json.status_label ?? 'Actif'));
    expect(termRows()).toEqual(rows);
  });

  it('shows the head figures with the rent and the payment day', () => {
    showCard({ rent_amount: 165000 });
    expect(screen.getByText('Logement A-12')).toBeTruthy();
    // The search is limited to the label's own row, so the amount cannot be matched elsewhere on
    // the card.
    expect(within(rowOf('Loyer mensuel')).getByText('165 000 FCFA')).toBeTruthy();
    expect(within(rowOf('Paiement avant le')).getByText('5 du mois')).toBeTruthy();
  });

  it.each<[Record<string, unknown>, string]>([
    [{}, 'Résidence Les Flamboyants · Rue des Jardins, Abidjan'],
    [{ name: null }, 'Rue des Jardins, Abidjan'],
    [{ name: '', city: '' }, 'Rue des Jardins'],
    [{ address: null, city: null }, 'Résidence Les Flamboyants'],
    [{ name: null, address: '', city: null }, ''],
  ])('the place line of %j', (property, line) => {
    // Spreading over the fixture's property changes just the named fields. Passing the partial
    // object alone would lose the name, address or city that the case means to keep.
    showCard({ property: { ...LEASE.property, ...property } });
    // An exact match is needed to catch a stray separator: without a name the line must be 'Rue
    // des Jardins, Abidjan', with no leading ' · '. With nothing left it must be empty.
    expect(screen.getByTestId('lease-place')).toHaveTextContent(line, { exact: true });
  });

  it('writes "—" for a dwelling without reference', () => {
    // The given unit replaces the fixture's whole unit, so the reference is absent and not merely
    // unchanged.
    showCard({ unit: { type: 'studio' } });
    expect(screen.getByText('Logement —')).toBeTruthy();
  });

  it('shows the charges in order only when there are some', () => {
    // Gardiennage costs 0 and must still have its row: the section depends on the number of
    // charges, not on their amounts.
    showCard({
      charges: [
        { name: 'Eau', amount: 7500 },
        { name: 'Gardiennage', amount: 0 },
      ],
    });
    expect(screen.getByText('Charges')).toBeTruthy();
    expect(within(rowOf('Eau')).getByText('7 500 FCFA')).toBeTruthy();
    expect(within(rowOf('Gardiennage')).getByText('0 FCFA')).toBeTruthy();
  });

  it('has no charges heading without charges', () => {
    showCard({ charges: [] });
    expect(screen.queryByText('Charges')).toBeNull();
    expect(screen.getByText('Documents')).toBeTruthy();
  });

  it('opens and shares the contract, and opens each attached file under its own name', () => {
    // The second file has no name, so the card shows it as 'Document', the text pressed further
    // down.
    const openPdf = showCard({ documents: [{ id: 9, name: 'Règlement intérieur' }, { id: 11 }] });
    fireEvent.press(screen.getByLabelText('Contrat de bail (PDF), Généré par la plateforme'));
    fireEvent.press(screen.getByLabelText('Partager'));
    fireEvent.press(screen.getByText('Règlement intérieur'));
    fireEvent.press(screen.getByText('Document'));
    // The card passes share as a plain boolean, but the service receives it inside an options
    // object, so the calls are flattened to path, name and share before the comparison. The
    // contract appears twice with the same path, and the flag alone tells opening from sharing.
    expect(
      openPdf.mock.calls.map(([path, name, options]: unknown[]) => [path, name, (options as { share: boolean }).share]),
    ).toEqual([
      ['documents/leases/7', 'bail_7.pdf', false],
      ['documents/leases/7', 'bail_7.pdf', true],
      ['documents/leases/7/files/9', 'bail_7_9.pdf', false],
      ['documents/leases/7/files/11', 'bail_7_11.pdf', false],
    ]);
    // Two attached files give two of these subtitles; the generated contract has a different one
    // and is not counted.
    expect(screen.getAllByText('Contrat signé (scan)')).toHaveLength(2);
  });

  it('without attached files offers the contract alone', () => {
    showCard({ documents: [] });
    expect(screen.getByText('Contrat de bail (PDF)')).toBeTruthy();
    expect(screen.queryByText('Contrat signé (scan)')).toBeNull();
  });
});

describe('LeaseScreen', () => {
  let device: TestDevice;
  // A new container for each test keeps the queued answers and call counts of one case out of the
  // next.
  beforeEach(() => {
    device = testContainer();
  });

  it('shows one card per lease, in the order of the answer', async () => {
    // The lease with id 2 comes first in the answer and must stay first on the screen, which rules
    // out a sort by id.
    device.repo.leases.mockResolvedValue([
      lease({ id: 2, contract_number: 'BAIL-2025-0302' }),
      lease({ id: 1, contract_number: 'BAIL-2019-0001', status: 'terminated' }),
    ]);
    renderInApp(<LeaseScreen />, device);
    expect(screen.getByText('Mon bail')).toBeTruthy();
    // This has to be checked before the first await, while the answer is still pending and the
    // loading view is up.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    const numbers = await screen.findAllByText(/^BAIL-/);
    expect(numbers.map((n) => n.props.children)).toEqual(['BAIL-2025-0302', 'BAIL-2019-0001']);
  });

  it('says so when the tenant has no lease', async () => {
    device.repo.leases.mockResolvedValue([]);
    renderInApp(<LeaseScreen />, device);
    expect(await screen.findByText('Aucun bail')).toBeTruthy();
    expect(screen.getByText("Aucun contrat de location n'est associé à votre compte.")).toBeTruthy();
  });

  it('shows the failure, and "Réessayer" fetches again', async () => {
    // Each answer is used once: the first fetch fails with status 500, shown under the title
    // 'Oups…', and the retry gets the fixture lease, whose contract number then proves the second
    // fetch.
    device.repo.leases
      .mockRejectedValueOnce(new ApiException('Erreur du serveur. Réessayez plus tard.', 500))
      .mockResolvedValueOnce([lease()]);
    renderInApp(<LeaseScreen />, device);
    expect(await screen.findByText('Oups…')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('BAIL-2022-0147')).toBeTruthy();
    await waitFor(() => expect(device.repo.leases).toHaveBeenCalledTimes(2));
  });
});
