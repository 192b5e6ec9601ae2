import { expect, test, type Page } from '@playwright/test';

import { control, expectAccessible, expectPdf, fcfa, shot, signIn, tenantData } from './support';

interface ApiLease {
  id: number;
  contract_number: string;
  status_label: string;
  rent_amount: number;
  payment_day: number;
  notice_period_months: number;
  deposit_amount: number;
  advance_amount: number;
  agency_fee: number;
  unit: { reference: string; rooms_count: number };
  property: { name: string; address: string; city: string };
  charges: { name: string; amount: number }[];
  documents: { id: number; name: string }[];
}

interface ApiInspection {
  id: number;
  type_label: string;
  is_signed: boolean;
}

async function openLease(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Mon bail' }).click();
  await expect(page).toHaveURL(/\/lease$/);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the lease page shows the back office’s figures, and the contract downloads', async ({ page, request }) => {
  const [lease] = await tenantData<ApiLease[]>(request, 'leases');
  if (lease === undefined) throw new Error('the demo tenant has no lease');
  await openLease(page);

  const card = page.getByTestId(`lease-${lease.id}`);
  await expect(card.getByText(lease.contract_number)).toBeVisible();
  await expect(card.getByText(lease.status_label, { exact: true })).toBeVisible();
  await expect(card.getByText(`Logement ${lease.unit.reference}`, { exact: true })).toBeVisible();
  await expect(
    card.getByText(`${lease.property.name} · ${lease.property.address}, ${lease.property.city}`),
  ).toBeVisible();
  await expect(card.getByText(`${lease.payment_day} du mois`)).toBeVisible();
  await expect(card.getByText(`${lease.notice_period_months} mois`, { exact: true })).toBeVisible();
  await expect(card.getByText(String(lease.unit.rooms_count), { exact: true })).toBeVisible();
  // Each figure next to its label, in the order the page lists them.
  const figures: [string, number][] = [
    ['Loyer mensuel', lease.rent_amount],
    ['Caution', lease.deposit_amount],
    ['Avance', lease.advance_amount],
    ["Frais d'agence", lease.agency_fee],
    ...lease.charges.map((c): [string, number] => [c.name, c.amount]),
  ];
  for (const [label, amount] of figures) {
    await expect(card.getByText(label, { exact: true }).locator('xpath=..')).toContainText(fcfa(amount));
  }
  await shot(page, 'lease');
  await expectAccessible(page, 'the lease page');

  const contract = page.getByRole('button', { name: /^Contrat de bail \(PDF\)/ });
  await contract.scrollIntoViewIfNeeded();
  const [download] = await Promise.all([page.waitForEvent('download'), contract.click()]);
  await expectPdf(download, `bail_${lease.id}.pdf`);

  const [doc] = lease.documents;
  if (doc === undefined) throw new Error('the demo lease has no attached file');
  const file = page.getByRole('button', { name: new RegExp(`^${doc.name}`) });
  await file.scrollIntoViewIfNeeded();
  await shot(page, 'lease-documents');
  const [attached] = await Promise.all([page.waitForEvent('download'), file.click()]);
  await expectPdf(attached, `bail_${lease.id}_${doc.id}.pdf`);
});

test('a contract the server cannot give shows its message, and the page stays', async ({ page, request }) => {
  await openLease(page);
  const [lease] = await tenantData<ApiLease[]>(request, 'leases');
  await control(request, 'faults', { path: `documents/leases/${lease!.id}`, status: 404, times: 1 });
  await page.getByRole('button', { name: /^Contrat de bail \(PDF\)/ }).click();
  await expect(page.getByText('Élément introuvable.')).toBeVisible();
  await expect(page.getByText(lease!.contract_number)).toBeVisible();
});

test('the lease page fails with the error view, and "Réessayer" recovers', async ({ page, request }) => {
  await control(request, 'faults', {
    path: 'leases',
    status: 500,
    html: '<!doctype html><h1>Internal Server Error</h1>',
  });
  await openLease(page);
  await expect(page.getByText('Oups…')).toBeVisible();
  await expect(page.getByText('Erreur du serveur. Réessayez plus tard.')).toBeVisible();
  await shot(page, 'lease-error');
  await expectAccessible(page, 'the lease error view');
  await request.delete('/__control/faults');
  await page.getByText('Réessayer').click();
  await expect(page.getByText('BAIL-2022-0147')).toBeVisible();
});

test('the inspection reports list and download', async ({ page, request }) => {
  const inspections = await tenantData<ApiInspection[]>(request, 'inspections');
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  // From the home shortcut: no other page's dialog layer lies over this one, so axe sees every background.
  await page.getByRole('button', { name: 'États des lieux' }).first().click();
  await expect(page).toHaveURL(/\/inspections$/);
  for (const i of inspections) await expect(page.getByText(i.type_label, { exact: true })).toBeVisible();
  await expect(page.getByText('Signé', { exact: true })).toHaveCount(inspections.filter((i) => i.is_signed).length);
  await shot(page, 'inspections');
  await expectAccessible(page, 'the inspections page');

  const [first] = inspections;
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText(first!.type_label, { exact: true }).click(),
  ]);
  await expectPdf(download, `etat_des_lieux_${first!.id}.pdf`);

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
