import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { chooseCategory, control, DEMO, expectAccessible, SentRequests, shot, signIn, tokenOf } from './support';

const FIXTURES = join(__dirname, '..', 'fixtures');
const WIDE = join(FIXTURES, 'fuite-evier.png');
const NARROW = join(FIXTURES, 'robinet.png');

interface ApiComplaint {
  id: number;
  number: string;
  title: string;
  description: string;
  urgency: string;
  photos: { id: number; name: string }[];
  work_orders: { id: number; can_validate: boolean; tenant_validated_at: string | null }[];
}

/** The back office's own view of the tenant's complaints, the oracle of these tests. */
async function api(request: APIRequestContext) {
  const headers = { Authorization: `Bearer ${await tokenOf(request)}` };
  return {
    headers,
    async complaints(): Promise<ApiComplaint[]> {
      return ((await (await request.get('/api/tenant/complaints', { headers })).json()) as { data: ApiComplaint[] })
        .data;
    },
    async photo(complaintId: number, photoId: number) {
      const res = await request.get(`/api/tenant/documents/complaints/${complaintId}/photos/${photoId}`, { headers });
      return { type: res.headers()['content-type'], body: await res.body() };
    },
  };
}

/** The pixel width written in a JPEG's frame header. */
function jpegWidth(bytes: Buffer): number {
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return bytes.readUInt16BE(i + 7);
    i += 2 + length;
  }
  throw new Error('no frame header');
}

async function openComplaints(page: Page, login: string = DEMO.email) {
  await signIn(page, login);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Réclamations' }).click();
  await expect(page).toHaveURL(/\/complaints$/);
}

async function openForm(page: Page) {
  await openComplaints(page);
  await expect(page.getByText('REC-2026-0031')).toBeVisible();
  await page.getByRole('button', { name: 'Signaler' }).click();
  await expect(page).toHaveURL(/\/complaints\/new$/);
  await expect(page.getByRole('button', { name: 'Type de problème' })).toBeVisible();
}

async function pickFromGallery(page: Page, files: string[]) {
  await page.getByRole('button', { name: 'Ajouter' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  await (await chooser).setFiles(files);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test.describe('the complaints list', () => {
  test('lists the complaints in the back office’s order with their marks', async ({ page, request }) => {
    const expected = await (await api(request)).complaints();
    await openComplaints(page);
    await expect(page.getByText(expected[0]!.number)).toBeVisible();
    const numbers = await page.getByText(/^REC-\d{4}-\d{4}$/).allTextContents();
    expect(numbers).toEqual(expected.map((c) => c.number));
    const toConfirm = expected.filter((c) => c.work_orders.some((w) => w.can_validate));
    await expect(page.getByText('À confirmer')).toHaveCount(toConfirm.length);
    await shot(page, 'complaints-list');
    await expectAccessible(page, 'the complaints list');
  });

  test('a tenant without complaints sees the empty state, whose button opens the form', async ({ page }) => {
    await openComplaints(page, DEMO.second.email);
    await expect(page.getByText('Aucune réclamation')).toBeVisible();
    const button = page.getByRole('button', { name: 'Nouvelle réclamation' });
    const box = (await button.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(220);
    expect(box.height).toBeGreaterThanOrEqual(48);
    await expect(page.getByRole('button', { name: 'Signaler' })).toBeVisible();
    await shot(page, 'complaints-empty');
    await expectAccessible(page, 'the empty complaints list');
    await button.click();
    await expect(page).toHaveURL(/\/complaints\/new$/);
  });

  test('a server error shows the error view, and retry brings the list', async ({ page, request }) => {
    await control(request, 'faults', {
      path: 'complaints',
      method: 'GET',
      status: 500,
      html: '<html><body>Panne</body></html>',
      times: 1,
    });
    await openComplaints(page);
    await expect(page.getByText('Erreur du serveur. Réessayez plus tard.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Signaler' })).toBeVisible();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText('REC-2026-0031')).toBeVisible();
  });
});

test.describe('filing a complaint', () => {
  test('with two photos from the file chooser: one multipart request, the number in the snack and in the list', async ({
    page,
    request,
  }) => {
    const posts = new SentRequests(page, /\/api\/tenant\/complaints$/, 'POST');
    await openForm(page);
    await shot(page, 'complaint-form-empty');
    await expectAccessible(page, 'the new complaint form');

    await chooseCategory(page, 'Plomberie');
    await page.getByLabel('Objet', { exact: true }).fill('  Fuite sous la baignoire  ');
    await page.getByLabel('Description détaillée').fill('L’eau coule sous la baignoire depuis ce matin.');
    await page.getByRole('radio', { name: 'Haute' }).click();
    await expect(page.getByRole('radio', { name: 'Haute' })).toHaveAttribute('aria-checked', 'true');
    await pickFromGallery(page, [WIDE, NARROW]);
    await expect(page.getByText('Photos (2/5)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retirer la photo 2' })).toBeVisible();
    await shot(page, 'complaint-form-photos');
    await expectAccessible(page, 'the form with photos');

    await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
    const snack = page.getByText(/^Réclamation REC-\d{4}-\d{4} envoyée\. Le service technique est prévenu\.$/);
    await expect(snack).toBeVisible();
    const number = /REC-\d{4}-\d{4}/.exec((await snack.textContent()) ?? '')![0];
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(page.getByText(number, { exact: true })).toBeVisible();
    await posts.settled();
    expect(posts.all).toHaveLength(1);
    expect(posts.all[0]!.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const backOffice = await api(request);
    const created = (await backOffice.complaints()).find((c) => c.number === number)!;
    expect(created).toMatchObject({ title: 'Fuite sous la baignoire', urgency: 'Haute' });
    // Stored in the order sent, each named after its file and sent as a JPEG, the wide one scaled down.
    expect(created.photos.map((p) => p.name)).toEqual(['fuite-evier.jpg', 'robinet.jpg']);
    const [wide, narrow] = await Promise.all(created.photos.map((p) => backOffice.photo(created.id, p.id)));
    expect([wide!.type, narrow!.type]).toEqual(['image/jpeg', 'image/jpeg']);
    expect([jpegWidth(wide!.body), jpegWidth(narrow!.body)]).toEqual([1920, 64]);
  });

  test('filed from the home shortcut, the home page’s count of open complaints follows', async ({ page, request }) => {
    await signIn(page);
    const badge = page.getByRole('button', { name: /^Réclamations en cours/ });
    // The button's name ends with the count.
    const count = async () => Number((await badge.getAttribute('aria-label'))?.replace(/\D/g, '') ?? '');
    await expect(page.getByText('AWA KONÉ')).toBeVisible();
    const before = await count();
    await page.getByRole('button', { name: 'Nouvelle réclamation' }).click();
    await chooseCategory(page, 'Climatisation');
    await page.getByLabel('Objet', { exact: true }).fill('Climatiseur bruyant');
    await page.getByLabel('Description détaillée').fill('Le climatiseur de la chambre fait un bruit fort.');
    await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(/^Réclamation REC-\d{4}-\d{4} envoyée/)).toBeVisible();
    const dashboard = await request.get('/api/tenant/dashboard', { headers: (await api(request)).headers });
    const expected = ((await dashboard.json()) as { data: { open_complaints: number } }).data.open_complaints;
    expect(expected).toBe(before + 1);
    await expect.poll(count).toBe(expected);
  });

  test('the empty form shows the three messages and sends nothing', async ({ page }) => {
    const posts = new SentRequests(page, /\/api\/tenant\/complaints$/, 'POST');
    await openForm(page);
    await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
    await expect(page.getByText('Choisissez une catégorie')).toBeVisible();
    await expect(page.getByText('Décrivez le problème en quelques mots')).toBeVisible();
    await expect(page.getByText('Ajoutez une description')).toBeVisible();
    await shot(page, 'complaint-form-errors');
    await expectAccessible(page, 'the form with its messages');
    await posts.settled();
    expect(posts.all).toHaveLength(0);
  });

  test('a refusal shows the server’s message under "Objet" and in the banner, keeping the values', async ({
    page,
    request,
  }) => {
    const message = 'Une réclamation porte déjà ce titre.';
    await control(request, 'faults', {
      path: 'complaints',
      method: 'POST',
      status: 422,
      body: { message: 'Les données envoyées sont invalides.', errors: { title: [message] } },
      times: 1,
    });
    await openForm(page);
    await chooseCategory(page, 'Électricité');
    await page.getByLabel('Objet', { exact: true }).fill('Prise du salon');
    await page.getByLabel('Description détaillée').fill('La prise ne fonctionne plus depuis hier.');
    await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
    await expect(page.getByTestId('complaint-error')).toHaveText(message);
    await expect(page.getByText(message)).toHaveCount(2);
    await expect(page.getByLabel('Objet', { exact: true })).toHaveValue('Prise du salon');
    await expect(page.getByLabel('Description détaillée')).toHaveValue('La prise ne fonctionne plus depuis hier.');
    await expect(page).toHaveURL(/\/complaints\/new$/);
    await expectAccessible(page, 'the form after a refusal');
    // Sent again as it stands, it goes through.
    await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
    await expect(page.getByText(/^Réclamation REC-\d{4}-\d{4} envoyée/)).toBeVisible();
  });

  test('a server failure or a lost connection shows its message in the banner and keeps the form', async ({
    page,
    request,
  }) => {
    await openForm(page);
    await chooseCategory(page, 'Plomberie');
    await page.getByLabel('Objet', { exact: true }).fill('Chasse d’eau');
    await page.getByLabel('Description détaillée').fill('La chasse d’eau coule sans arrêt.');
    for (const [fault, message] of [
      [{ status: 500, html: '<html><body>Erreur</body></html>', times: 1 }, 'Erreur du serveur. Réessayez plus tard.'],
      // For every request: the browser itself sends a request again when its connection is reset.
      [{ drop: true }, 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
    ] as const) {
      await control(request, 'faults', { path: 'complaints', method: 'POST', ...fault });
      await page.getByRole('button', { name: 'Envoyer la réclamation' }).click();
      await expect(page.getByTestId('complaint-error')).toHaveText(message);
      await expect(page.getByRole('button', { name: 'Envoyer la réclamation' })).toBeEnabled();
      await expect(page.getByLabel('Objet', { exact: true })).toHaveValue('Chasse d’eau');
    }
    await expect(page).toHaveURL(/\/complaints\/new$/);
  });

  test('a double click on "Envoyer la réclamation" sends one request', async ({ page, request }) => {
    await control(request, 'faults', { path: 'complaints', method: 'POST', delayMs: 800, times: 1 });
    const posts = new SentRequests(page, /\/api\/tenant\/complaints$/, 'POST');
    await openForm(page);
    await chooseCategory(page, 'Serrurerie');
    await page.getByLabel('Objet', { exact: true }).fill('Porte du balcon');
    await page.getByLabel('Description détaillée').fill('La porte du balcon ne ferme plus à clé.');
    await page.getByRole('button', { name: 'Envoyer la réclamation' }).dblclick();
    await expect(page.getByRole('button', { name: 'Envoi en cours…' })).toBeDisabled();
    await expect(page.getByText(/^Réclamation REC-\d{4}-\d{4} envoyée/)).toBeVisible();
    await posts.settled();
    expect(posts.all).toHaveLength(1);
  });

  test('the photo sheet and the category list are accessible; cancelling the chooser adds nothing', async ({
    page,
  }) => {
    await openForm(page);
    await page.getByRole('button', { name: 'Type de problème' }).click();
    await expect(page.getByRole('radio', { name: 'Plomberie' })).toBeVisible();
    await shot(page, 'complaint-form-categories');
    await expectAccessible(page, 'the category list');
    await page.getByRole('radio', { name: 'Plomberie' }).click();
    await expect(page.getByRole('button', { name: 'Type de problème Plomberie' })).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter' }).click();
    await expect(page.getByRole('button', { name: 'Prendre une photo' })).toBeVisible();
    await shot(page, 'complaint-form-sheet');
    await expectAccessible(page, 'the photo source sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Prendre une photo' }).click();
    await (await chooser).setFiles([]);
    await expect(page.getByText('Photos (0/5)')).toBeVisible();
    await expect(page.getByText('Une photo aide le technicien à préparer son intervention.')).toBeVisible();
  });
});

test.describe('a complaint’s detail', () => {
  test('loads its thumbnails with the bearer token, draws them, and opens one full screen', async ({
    page,
    request,
  }) => {
    const leak = (await (await api(request)).complaints()).find((c) => c.number === 'REC-2026-0031')!;
    const photos = new SentRequests(page, /\/documents\/complaints\/\d+\/photos\/\d+$/, 'GET');
    await openComplaints(page);
    await page.getByText('Fuite sous l’évier').click();
    await expect(page).toHaveURL(new RegExp(`/complaints/${leak.id}$`));
    await expect(page.getByTestId('appbar-content-title-text').filter({ hasText: 'REC-2026-0031' })).toBeVisible();
    await expect(page.getByText('Photos', { exact: true })).toBeVisible();
    const thumbs = page.getByRole('img', { name: /^Photo \d$/ });
    await expect(thumbs).toHaveCount(leak.photos.length);
    for (const img of await thumbs.all()) {
      await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    const token = await page.evaluate(() => sessionStorage.getItem('auth_token'));
    expect(photos.paths()).toEqual(
      leak.photos.map((p) => `/api/tenant/documents/complaints/${leak.id}/photos/${p.id}`),
    );
    for (const r of photos.all) {
      expect(r.headers().authorization).toBe(`Bearer ${token}`);
      expect(r.headers().accept).toBe('image/*');
    }
    await shot(page, 'complaint-detail');
    await expectAccessible(page, 'the complaint detail');

    await page.getByRole('button', { name: 'Agrandir la photo 1' }).click();
    const full = page.getByTestId('photo-viewer').getByRole('img', { name: 'Photo 1' });
    await expect.poll(() => full.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'complaint-photo-full');
    await expectAccessible(page, 'the full-screen photo');
    await page.mouse.click(4, 450);
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  });

  test('a detail that fails to load shows the error view under "Réclamation"; retry loads it', async ({
    page,
    request,
  }) => {
    await openComplaints(page);
    await control(request, 'faults', {
      path: 'complaints/*',
      method: 'GET',
      status: 500,
      html: '<html>Panne</html>',
      times: 1,
    });
    await page.getByText('Fuite sous l’évier').click();
    await expect(page.getByText('Erreur du serveur. Réessayez plus tard.')).toBeVisible();
    await expect(page.getByTestId('appbar-content-title-text').filter({ hasText: /^Réclamation$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByTestId('appbar-content-title-text').filter({ hasText: 'REC-2026-0031' })).toBeVisible();
  });

  test('a photo that cannot be loaded shows the broken-image box, in the strip and full screen', async ({
    page,
    request,
  }) => {
    await control(request, 'faults', { path: 'documents/complaints/*', status: 500, html: '<html>Panne</html>' });
    await openComplaints(page);
    await page.getByText('Fuite sous l’évier').click();
    await expect(page.getByRole('img', { name: 'Photo indisponible' })).toHaveCount(2);
    await page.getByRole('button', { name: 'Agrandir la photo 2' }).click();
    await expect(page.getByTestId('photo-viewer').getByRole('img', { name: 'Photo indisponible' })).toBeVisible();
  });

  test('confirming a work order: one request for a double click, then the confirmation and no "À confirmer"', async ({
    page,
  }) => {
    const validations = new SentRequests(page, /\/api\/tenant\/work-orders\/\d+\/validate$/, 'POST');
    await openComplaints(page);
    const card = page.getByTestId(/^complaint-\d+$/).filter({ hasText: 'Robinet de la salle de bain' });
    await expect(card.getByText('À confirmer')).toBeVisible();
    await card.click();
    await expect(page.getByText('Suivi des travaux')).toBeVisible();
    await shot(page, 'complaint-detail-work-order');
    await page.getByRole('button', { name: 'Confirmer la bonne réalisation' }).click();
    await expect(page.getByText('Confirmer les travaux ?')).toBeVisible();
    await expectAccessible(page, 'the confirmation dialog');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByText('Confirmer les travaux ?')).toHaveCount(0);
    await validations.settled();
    expect(validations.all).toHaveLength(0);

    await page.getByRole('button', { name: 'Confirmer la bonne réalisation' }).click();
    await page.getByRole('button', { name: 'Confirmer', exact: true }).dblclick();
    await expect(page.getByText('Merci pour votre confirmation.')).toBeVisible();
    await expect(page.getByText(/^Confirmé par vous le \d{1,2} \S+ \d{4}$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirmer la bonne réalisation' })).toHaveCount(0);
    await validations.settled();
    expect(validations.all).toHaveLength(1);
    await shot(page, 'complaint-detail-confirmed');

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(card.getByText('Résolu')).toBeVisible();
    await expect(card.getByText('À confirmer')).toHaveCount(0);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('the full-screen photo zooms with two fingers and pans with one', async ({ page }) => {
      await openComplaints(page);
      await page.getByText('Fuite sous l’évier').click();
      await page.getByRole('button', { name: 'Agrandir la photo 1' }).click();
      // The zoomable layer of the viewer: its transform is the zoom and the pan.
      const layer = page.getByTestId('photo-viewer').getByTestId('root');
      await expect(layer).toBeVisible();
      const transform = async () => {
        const m = /matrix\(([^)]+)\)/.exec(await layer.evaluate((e) => getComputedStyle(e).transform));
        const [scale, , , , x, y] = (m?.[1] ?? '1,0,0,1,0,0').split(',').map(Number);
        return { scale: scale!, x: x!, y: y! };
      };
      expect(await transform()).toEqual({ scale: 1, x: 0, y: 0 });
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
      await touch('touchStart', [
        [186, 457],
        [226, 457],
      ]);
      for (let i = 1; i <= 10; i++)
        await touch('touchMove', [
          [186 - i * 8, 457],
          [226 + i * 8, 457],
        ]);
      await touch('touchEnd', []);
      await expect.poll(async () => (await transform()).scale).toBeGreaterThan(2);
      const zoomed = await transform();
      await touch('touchStart', [[206, 457]]);
      for (let i = 1; i <= 10; i++) await touch('touchMove', [[206 + i * 6, 457 + i * 3]]);
      await touch('touchEnd', []);
      await expect.poll(async () => (await transform()).x).toBeGreaterThan(zoomed.x + 20);
    });
  });
});
