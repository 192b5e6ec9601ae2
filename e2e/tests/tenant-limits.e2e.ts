/*
 * Each test uses up one of the demo tenant's allowances with direct API calls, then makes one more
 * attempt through the app's form and checks the refusal shown there. The API token and the browser
 * session belong to the same tenant, so the form's attempt comes on top of the calls already made.
 */
import { expect, test } from '@playwright/test';

import { chooseCategory, control, DEMO, shot, signInToTab, tokenOf } from './support';

// The back office's own limits per tenant, reached through the API; the app then shows the
// back office's French message on the form, as it stands.

test.beforeEach(async ({ request }) => {
  // control asserts a successful answer, so a failed reset stops the test before it counts
  // anything.
  await control(request, 'reset');
});

test('past ten complaints in a minute, the form shows the back office’s wait and keeps what was typed', async ({
  page,
  request,
}) => {
  const headers = { Authorization: `Bearer ${await tokenOf(request)}` };
  for (let i = 0; i < 10; i++) {
    const res = await request.post('/api/tenant/complaints', {
      headers,
      multipart: {
        intervention_category_id: '1',
        title: `Essai ${i}`,
        description: 'Une réclamation de plus.',
        urgency: 'Faible',
      },
    });
    // Checking each answer proves that the tenth complaint still passes, so the refusal below
    // belongs to the eleventh.
    expect(res.status()).toBe(201);
  }
  await signInToTab(page, 'Réclamations', /\/complaints$/);
  await page.getByRole('button', { name: 'Signaler' }).click();
  await chooseCategory(page, 'Plomberie');
  await page.getByLabel('Objet', { exact: true }).fill('Fuite sous l’évier');
  await page.getByLabel('Description détaillée').fill('L’eau coule sous l’évier depuis ce matin.');
  await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
  // The wait depends on the time already elapsed: "42 secondes", "1 seconde" and "1 minute" match,
  // "2 minutes" does not.
  await expect(page.getByTestId('complaint-error')).toHaveText(
    /^Vous avez envoyé beaucoup de réclamations\. Réessayez dans (\d+ secondes?|1 minute)\.$/,
  );
  await expect(page.getByLabel('Description détaillée')).toHaveValue('L’eau coule sous l’évier depuis ce matin.');
  await shot(page, 'complaint-form-rate-limited');
});

test('past twenty account forms in an hour, the contact page shows the back office’s wait', async ({
  page,
  request,
}) => {
  const headers = { Authorization: `Bearer ${await tokenOf(request)}` };
  for (let i = 0; i < 20; i++) {
    // Sending DEMO.email back keeps the login that signInToTab uses afterwards.
    const res = await request.put('/api/tenant/me', { headers, data: { email: DEMO.email, phone: null } });
    expect(res.status()).toBe(200);
  }
  await signInToTab(page, 'Profil', /\/profile$/);
  await page.getByRole('button', { name: 'Modifier mes coordonnées' }).click();
  await page.getByLabel('Adresse e-mail').fill('awa.kone@korvane.ci');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // Only a plural count of minutes matches: "59 minutes" passes, "1 minute" fails.
  await expect(page.getByTestId('profile-edit-error')).toHaveText(
    /^Trop de modifications du compte\. Réessayez dans \d+ minutes\.$/,
  );
  await expect(page.getByLabel('Adresse e-mail')).toHaveValue('awa.kone@korvane.ci');
  await shot(page, 'profile-edit-rate-limited');
});
