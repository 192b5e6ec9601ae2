/*
 * Checks what the tenant repository gives the app when it talks over HTTP to a test back office. A
 * test gets a repository from client or signedIn, calls it, then reads back through other calls to
 * confirm that the stored state and the figures agree. Plain http requests take over where a
 * browser or viewer would act: the checkout page, the receipt and a complaint photo. Tests change
 * the password, the e-mail, payments and notices, yet later ones sign in with the starting
 * credentials again, so they need the starting data restored between tests. The last group plants
 * faults through control before calling the repository.
 */
import { ApiException, errorMessage } from '@/core/network/api-exception';
import { FormatError } from '@/core/utils/json';
import { PaymentState } from '@/models/payments';
import { backOfficePerSuite, client, control, DEMO, http, SECOND, signedIn, smallPng } from '@/testing/back-office';

const server = backOfficePerSuite();

/**
 * Plays the tenant in the browser: opens the checkout page, checks that it loaded, then posts the
 * decision and returns the text of the page that answers. The decision is appended as the last
 * path segment, so this works while checkoutUrl has no query string and no trailing slash.
 */
async function sandbox(checkoutUrl: string, decision: 'payer' | 'refuser') {
  const page = await http('GET', checkoutUrl);
  expect(page.status).toBe(200);
  const html = page.text();
  expect(html).toContain('Paiement Pro');
  expect(html).toMatch(/href="momo:\/\//);
  return (await http('POST', `${checkoutUrl}/${decision}`)).text();
}

describe('session and account', () => {
  it('signs in by e-mail (trimmed, any case) and by phone, then reads me', async () => {
    const c = client(server.origin);
    // The padded, mixed-case address has to reach the same account as DEMO.email, which the me()
    // call at the end confirms.
    const { token, user } = await c.repo.login('  AWA.Kone@Example.ci ', DEMO.password);
    expect(token.length).toBeGreaterThan(20);
    expect(user.displayName).toBe('Awa Koné');
    const byPhone = await c.repo.login('0707070707', DEMO.password);
    // Two sign-ins to one account give two distinct tokens.
    expect(byPhone.token).not.toBe(token);
    // The first token is put on the client after the second sign-in, so the read below also shows
    // that a new sign-in leaves the earlier token valid.
    c.api.token = token;
    expect((await c.repo.me()).email).toBe(DEMO.email);
  });

  it('wrong credentials give 422 under "login"; no token gives 401 with the expiry signal', async () => {
    const c = client(server.origin);
    // The catch turns the rejection into a value so that several of its properties can be checked.
    // If the call resolved instead, statusCode would be missing and the next line would fail.
    const failure = (await c.repo.login(DEMO.email, 'mauvais').catch((e: unknown) => e)) as ApiException;
    expect(failure.statusCode).toBe(422);
    expect(failure.fieldError('login')).toBe('Identifiant ou mot de passe incorrect.');
    expect(failure.message).toBe('Identifiant ou mot de passe incorrect.');
    // A refused sign-in is not an expired session, so the callback has to stay silent here. The
    // dashboard call below, made without a token, then accounts for the single call counted at the
    // end.
    expect(c.expired).not.toHaveBeenCalled();
    await expect(c.repo.dashboard()).rejects.toMatchObject({ statusCode: 401 });
    expect(c.expired).toHaveBeenCalledTimes(1);
  });

  it('repeated failures on one identifier give 429', async () => {
    const c = client(server.origin);
    // The five failures are swallowed because the result that matters is the sixth attempt. That
    // one uses the right password and is still refused, so the block holds for the identifier
    // whatever password follows.
    for (let i = 0; i < 5; i++) await c.repo.login(SECOND.email, 'faux').catch(() => undefined);
    await expect(c.repo.login(SECOND.email, SECOND.password)).rejects.toMatchObject({
      statusCode: 429,
      message: 'Trop de tentatives de connexion. Réessayez dans 1 seconde.',
    });
  });

  it('logout revokes the token', async () => {
    const c = await signedIn(server.origin);
    // The sign-out gives no result to check, so the read that follows is what shows it took
    // effect.
    await c.repo.logout();
    await expect(c.repo.me()).rejects.toMatchObject({ statusCode: 401 });
  });

  it('updates the profile with field errors for a bad or taken e-mail', async () => {
    const c = await signedIn(server.origin);
    // The phone number comes back with its spaces as typed; the repository and the server do not
    // reformat it.
    const user = await c.repo.updateProfile('awa.nouvelle@example.ci', '+225 01 02 03 04 05');
    expect([user.email, user.phone]).toEqual(['awa.nouvelle@example.ci', '+225 01 02 03 04 05']);
    const bad = (await c.repo.updateProfile('pas-un-email', null).catch((e: unknown) => e)) as ApiException;
    expect(bad.fieldError('email')).toBe('Saisissez une adresse e-mail valide.');
    // SECOND.email belongs to the other tenant of the test data, so the address is well formed and
    // fails on uniqueness alone.
    const taken = (await c.repo.updateProfile(SECOND.email, null).catch((e: unknown) => e)) as ApiException;
    expect(taken.fieldError('email')).toBe('Cette adresse e-mail est déjà utilisée.');
  });

  it('changes the password: checks, keeps this token and signs out the others', async () => {
    const here = await signedIn(server.origin);
    // A second sign-in to the same account plays another device, with its own token to be revoked
    // below.
    const other = await signedIn(server.origin);
    // The new password is long enough here and the current one is right in the next attempt, so
    // each attempt breaks one rule. 'court' has 5 characters, under the minimum of 8.
    const wrong = (await here.repo.updatePassword('faux', 'nouveau-secret').catch((e: unknown) => e)) as ApiException;
    expect(wrong.fieldError('current_password')).toBe('Le mot de passe actuel est incorrect.');
    const short = (await here.repo.updatePassword(DEMO.password, 'court').catch((e: unknown) => e)) as ApiException;
    expect(short.fieldError('password')).toBe('Le mot de passe doit contenir au moins 8 caractères.');
    await expect(here.repo.updatePassword(DEMO.password, 'nouveau-secret')).resolves.toBe(
      'Votre mot de passe a été modifié.',
    );
    // The client still holds the token from before the change. It must go on working while the
    // token of the other client is refused, and a fresh sign-in must accept the new password.
    await expect(here.repo.me()).resolves.toBeDefined();
    await expect(other.repo.me()).rejects.toMatchObject({ statusCode: 401 });
    await expect(client(server.origin).repo.login(DEMO.email, 'nouveau-secret')).resolves.toBeDefined();
  });
});

describe('account, lease and payments', () => {
  it('the dashboard, the leases and the outstanding schedules agree', async () => {
    const { repo } = await signedIn(server.origin);
    const d = await repo.dashboard();
    const outstanding = await repo.schedules();
    expect(d.lease?.isActive).toBe(true);
    expect(d.lease?.unitReference).toBe('A-12');
    // The fixed figures in this test (2 overdue, 3 open complaints, a rate of 10, 2 charges, 2
    // documents) describe the starting data and have to follow it when it changes.
    expect(d.overdueCount).toBe(2);
    expect(d.isUpToDate).toBe(false);
    // The total is recomputed from the schedules in the same answer, so a total that drifts from
    // its own list is caught.
    expect(d.totalDue).toBe(d.dueSchedules.reduce((s, x) => s + x.outstanding, 0));
    // This ties two endpoints together: the next schedule on the dashboard must be the first of
    // the outstanding list, which makes the order of that list matter.
    expect(d.nextSchedule?.id).toBe(outstanding[0]?.id);
    expect(outstanding.every((s) => s.outstanding > 0)).toBe(true);
    // A part payment does not clear a schedule: at least one is overdue with something already
    // paid and a remainder still owed.
    expect(outstanding.some((s) => s.isOverdue && s.paidAmount > 0)).toBe(true);
    expect(d.openComplaints).toBe(3);
    expect(d.onlinePaymentEnabled).toBe(true);
    expect(d.penaltyRate).toBe(10);
    const [lease] = await repo.leases();
    expect(lease?.charges.length).toBe(2);
    expect(lease?.documents.length).toBe(2);
  });

  it('pages the history by 20 with its totals', async () => {
    const { repo } = await signedIn(server.origin);
    const first = await repo.payments(1);
    expect(first.items).toHaveLength(20);
    // More than 45 entries means at least three pages of 20, so the last page tested below differs
    // from the first.
    expect(first.total).toBeGreaterThan(45);
    expect(first.lastPage).toBe(Math.ceil(first.total / 20));
    const last = await repo.payments(first.lastPage);
    // The last page holds what the full pages before it leave. With 47 entries there are 3 pages,
    // and the last has 47 - 20 * 2 = 7.
    expect(last.items).toHaveLength(first.total - 20 * (first.lastPage - 1));
    expect(last.hasMore).toBe(false);
    // A page past the end is an empty page and not an error, and its total paid still covers the
    // whole history. Page 0, in contrast, is refused with 422.
    const beyond = await repo.payments(first.lastPage + 1);
    expect(beyond.items).toHaveLength(0);
    expect(beyond.totalPaid).toBe(first.totalPaid);
    await expect(repo.payments(0)).rejects.toMatchObject({ statusCode: 422 });
  });

  it('a full payment: initiation, the sandbox page, paid, receipt and updated figures', async () => {
    const { repo } = await signedIn(server.origin);
    const before = await repo.dashboard();
    // The payment is made on the next schedule, and the figures at the end of the test assume that
    // this schedule is one of the overdue ones.
    const schedule = before.nextSchedule!;
    const session = await repo.initiatePayment(schedule);
    expect(session.reference).toMatch(/^KOR-/);
    expect(session.checkoutUrl.startsWith(server.origin)).toBe(true);
    expect(session.returnUrl.startsWith(server.origin)).toBe(true);
    // Read before the decision is posted: starting a payment must not count it as paid.
    expect((await repo.paymentStatus(session.reference)).state).toBe(PaymentState.pending);
    // The page that answers the decision must mention the return address, which is how the browser
    // gets back to the app.
    const settling = await sandbox(session.checkoutUrl, 'payer');
    expect(settling).toContain(session.returnUrl);
    const status = await repo.paymentStatus(session.reference);
    expect(status.state).toBe(PaymentState.paid);
    expect(status.amount).toBe(schedule.outstanding);
    expect(status.transaction?.hasReceipt).toBe(true);
    const after = await repo.dashboard();
    // The whole outstanding amount was paid, so the total drops by exactly that and one overdue
    // schedule disappears, from 2 to 1 with the starting data.
    expect(after.totalDue).toBe(before.totalDue - schedule.outstanding);
    expect(after.overdueCount).toBe(before.overdueCount - 1);
    expect(after.recentPayments[0]?.id).toBe(status.transaction?.id);
    // The receipt is fetched outside the repository, so the bearer header has to be added by hand.
    const receipt = await http('GET', `${server.origin}/api/tenant/documents/receipts/${status.transaction!.id}`, {
      headers: { Authorization: `Bearer ${repo.client.token as string}` },
    });
    expect(receipt.headers['content-type']).toBe('application/pdf');
    // The opening bytes of a PDF are checked as well as the content type, so an error page sent
    // under the PDF type would not pass.
    expect(receipt.body.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('a refused payment records nothing', async () => {
    const { repo } = await signedIn(server.origin);
    const before = await repo.payments(1);
    const schedule = (await repo.schedules())[0]!;
    const session = await repo.initiatePayment(schedule);
    await sandbox(session.checkoutUrl, 'refuser');
    const status = await repo.paymentStatus(session.reference);
    expect(status.state).toBe(PaymentState.failed);
    // A refusal leaves a payment status that can be read but no transaction, and the history total
    // must stay as it was.
    expect(status.transaction).toBeNull();
    expect((await repo.payments(1)).total).toBe(before.total);
  });

  it('refuses a payment of a schedule that is not the tenant’s, and an unknown reference', async () => {
    const yao = await signedIn(server.origin, SECOND);
    // The schedule is real but comes from the other tenant's session, so the refusal rests on
    // ownership and not on an unknown id.
    const awaSchedule = (await (await signedIn(server.origin)).repo.schedules())[0]!;
    const failure = (await yao.repo.initiatePayment(awaSchedule).catch((e: unknown) => e)) as ApiException;
    // The schedule id travels in the body, so the refusal is a 422 with a field error. The payment
    // reference below is part of the path and gives a 404.
    expect(failure.statusCode).toBe(422);
    expect(failure.fieldError('schedule_id')).toBe('Cette échéance est introuvable.');
    await expect(yao.repo.paymentStatus('KOR-INCONNU')).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('complaints', () => {
  it('lists categories and urgencies, creates a complaint with photos and serves them', async () => {
    // Maps file addresses to the bytes that the upload will read. The first entry is a short JFIF
    // header with 40 zero bytes after it, not a full picture, so the server has to accept it
    // without decoding the image.
    const photos = new Map([
      [
        'file:///a/fuite.jpg',
        new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('\0\x10JFIF\0'), ...new Uint8Array(40)]),
      ],
      ['file:///a/plafond.png', smallPng()],
    ]);
    // Passing undefined keeps the default account while still giving the photos as third argument.
    const { repo, api } = await signedIn(server.origin, undefined, photos);
    const options = await repo.complaintOptions();
    expect(options.urgencies).toEqual(['Faible', 'Moyenne', 'Haute', 'Urgente']);
    const category = options.categories.find((c) => c.name === 'Plomberie')!;
    const created = await repo.createComplaint(
      category.id,
      'Fuite au plafond',
      'De l’eau goutte du plafond de la salle de bain.',
      'Haute',
      ['file:///a/fuite.jpg', 'file:///a/plafond.png'],
    );
    expect(created.status).toBe('Nouveau');
    expect(created.category).toBe('Plomberie');
    expect(created.photos).toHaveLength(2);
    // The second photo received must be the second one sent, so the byte comparison below also
    // checks that the upload order survives.
    const url = repo.complaintPhotoUrl(created.id, created.photos[1]!.id);
    const photo = await http('GET', url, { headers: api.authHeaders() });
    expect(photo.headers['content-type']).toBe('image/png');
    expect(new Uint8Array(photo.body)).toEqual(photos.get('file:///a/plafond.png'));
    // The same address without the header gives 401, so anything that displays the photo must send
    // the authorization headers too.
    expect((await http('GET', url)).status).toBe(401);
    // The new complaint is expected at the head of the list.
    expect((await repo.complaints())[0]?.id).toBe(created.id);
    expect((await repo.complaint(created.id)).title).toBe('Fuite au plafond');
  });

  it('refuses an invalid complaint with field errors, and a sixth photo', async () => {
    // Six photos are one more than the server accepts, for the second half of the test.
    const photos = new Map(Array.from({ length: 6 }, (_, i) => [`file:///p/${i}.png`, smallPng()] as const));
    const { repo } = await signedIn(server.origin, undefined, photos);
    // The four fields are wrong at once and must be reported together: 'X' has 1 character where 3
    // are needed, 'abc' has 3 where 5 are needed, and neither the category nor the urgency is an
    // offered choice.
    const invalid = (await repo
      .createComplaint(999, 'X', 'abc', 'Énorme', [])
      .catch((e: unknown) => e)) as ApiException;
    expect(invalid.statusCode).toBe(422);
    expect(invalid.fieldError('intervention_category_id')).toBe('Choisissez une catégorie.');
    expect(invalid.fieldError('title')).toBe('Le titre doit contenir entre 3 et 255 caractères.');
    expect(invalid.fieldError('description')).toBe('La description doit contenir entre 5 et 5000 caractères.');
    expect(invalid.fieldError('urgency')).toBe('Choisissez le niveau d’urgence.');
    const tooMany = (await repo
      .createComplaint(1, 'Fenêtre cassée', 'La vitre de la chambre est fendue.', 'Moyenne', [...photos.keys()])
      .catch((e: unknown) => e)) as ApiException;
    expect(tooMany.statusCode).toBe(422);
    expect(tooMany.message).toBe('Vous pouvez joindre 5 photos au plus.');
    const before = (await repo.complaints()).length;
    // The count is read after both refusals, so a stored complaint would change it. The number
    // follows the starting data.
    expect(before).toBe(6);
  });

  it('confirms a finished work order once', async () => {
    const { repo } = await signedIn(server.origin);
    const complaint = (await repo.complaints()).find((c) => c.needsValidation)!;
    // An order that can be confirmed is what makes its complaint need validation, so confirming it
    // must clear the flag read below.
    const order = complaint.workOrders.find((w) => w.canValidate)!;
    await expect(repo.validateWorkOrder(order.id)).resolves.toBe('Merci pour votre confirmation.');
    const after = await repo.complaint(complaint.id);
    expect(after.needsValidation).toBe(false);
    // This looks at the first order of the complaint and so relies on the confirmed one being
    // listed first.
    expect(after.workOrders[0]?.tenantValidatedAt).not.toBeNull();
    // A repeat is an error and not a silent success, so a caller that sends the confirmation twice
    // has to expect a 422.
    await expect(repo.validateWorkOrder(order.id)).rejects.toMatchObject({ statusCode: 422 });
    // A planned order also gives 422, but for another reason, which is why the message is checked
    // as well.
    const planned = (await repo.complaints()).flatMap((c) => c.workOrders).find((w) => w.status === 'Planifié')!;
    await expect(repo.validateWorkOrder(planned.id)).rejects.toMatchObject({
      statusCode: 422,
      message: 'Cette intervention n’est pas encore terminée.',
    });
  });

  it('another tenant’s complaint and work order are not found', async () => {
    const awa = await signedIn(server.origin);
    const [mine] = await awa.repo.complaints();
    const yao = await signedIn(server.origin, SECOND);
    // The answer is 404 and not 403, so it does not tell one tenant that another tenant's record
    // exists.
    await expect(yao.repo.complaint(mine!.id)).rejects.toMatchObject({
      statusCode: 404,
      message: 'Réclamation introuvable.',
    });
    const order = (await awa.repo.complaints()).flatMap((c) => c.workOrders)[0]!;
    await expect(yao.repo.validateWorkOrder(order.id)).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('inspections and departure', () => {
  it('reads entry and exit inspections', async () => {
    const { repo } = await signedIn(server.origin);
    const list = await repo.inspections();
    // Sorting makes the check independent of the list order: booleans sort as text, 'false' before
    // 'true', so this means exactly one exit and one entry.
    expect(list.map((i) => i.isEntry).sort()).toEqual([false, true]);
    expect(list.find((i) => i.isEntry)?.typeLabel).toBe('État des lieux d’entrée');
  });

  it('gives notice no earlier than the notice period allows, then withdraws it', async () => {
    const { repo } = await signedIn(server.origin);
    const info = await repo.departure();
    expect(info.termination).toBeNull();
    const min = info.minMoveOutDate!;
    // Months count from 0, so this is 30 March 2027. The parts are read in local time, as the
    // dates sent below are built, which avoids a day shift through UTC. A fixed date holds only
    // while the server works from a fixed current day.
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2027, 2, 30]);
    // One day before the minimum is refused and the minimum itself is accepted below, so the limit
    // is inclusive.
    const early = (await repo.submitDeparture(new Date(2027, 2, 29), null).catch((e: unknown) => e)) as ApiException;
    expect(early.statusCode).toBe(422);
    expect(early.fieldError('requested_move_out_date')).toBe(
      'Compte tenu du préavis, la date de départ ne peut pas être avant le 30 mars 2027.',
    );
    await expect(repo.submitDeparture(new Date(2027, 2, 30), '  Achat d’une maison  ')).resolves.toBe(
      'Votre avis de départ a été transmis à la gestion.',
    );
    const pending = await repo.departure();
    // The reason was sent with spaces around it and comes back trimmed.
    expect(pending.termination).toMatchObject({ status: 'pending', canCancel: true, reason: 'Achat d’une maison' });
    expect((await repo.dashboard()).departure?.statusLabel).toBe('En attente de validation');
    // The date, 1 June 2027, is late enough, so the refusal comes from the notice already pending.
    await expect(repo.submitDeparture(new Date(2027, 5, 1), null)).rejects.toMatchObject({ statusCode: 422 });
    await expect(repo.cancelDeparture(pending.termination!.id)).resolves.toBe('Votre avis de départ a été annulé.');
    expect((await repo.departure()).termination).toBeNull();
    // Withdrawing twice is refused, although the first withdrawal has removed the notice from the
    // departure data.
    await expect(repo.cancelDeparture(pending.termination!.id)).rejects.toMatchObject({
      statusCode: 422,
      message: 'Cet avis de départ ne peut plus être annulé.',
    });
  });

  it('the second tenant has a pending notice', async () => {
    const { repo } = await signedIn(server.origin, SECOND);
    const d = await repo.dashboard();
    expect(d.departure?.status).toBe('pending');
    expect(d.user.displayName).toBe('M. Yao Kouassi');
  });
});

describe('injected faults reach the app as its own failures', () => {
  // Tests call this after signing in, just before the request that should meet the fault.
  const inject = (spec: object) => control(server.origin, 'faults', spec);

  // Three kinds of failure. HTML gives no usable message, so the app's fixed text for a 500
  // appears; a JSON message is passed on as it is; a dropped connection has no status, hence null.
  it.each<[object, object]>([
    [
      { path: 'dashboard', status: 500, html: '<h1>Erreur</h1>' },
      { statusCode: 500, message: 'Erreur du serveur. Réessayez plus tard.' },
    ],
    [
      { path: 'dashboard', status: 503, body: { message: 'Maintenance en cours.' } },
      { statusCode: 503, message: 'Maintenance en cours.' },
    ],
    [{ path: 'dashboard', drop: true }, { statusCode: null }],
  ])('%j', async (spec, expected) => {
    const { repo } = await signedIn(server.origin);
    await inject(spec);
    await expect(repo.dashboard()).rejects.toMatchObject(expected);
  });

  // A captive portal or a misrouted proxy answers 200 with its own page: that is no confirmation.
  it('a 200 with an HTML page on a write is a failure, and nothing was stored', async () => {
    const { repo } = await signedIn(server.origin);
    const portal = '<!doctype html><title>Wi-Fi</title><p>Connectez-vous pour continuer.</p>';
    const order = (await repo.complaints()).flatMap((c) => c.workOrders).find((w) => w.canValidate)!;
    // The order is chosen before the fault is planted, so that an order known to be confirmable
    // can be read again at the end.
    await inject({ path: 'work-orders/*/validate', status: 200, html: portal, times: 1 });
    const validated = await repo.validateWorkOrder(order.id).catch((e: unknown) => e);
    expect(validated).toBeInstanceOf(FormatError);
    expect(errorMessage(validated)).toBe('Une erreur inattendue est survenue.');
    // The method matters here: the departure is read with GET on the same path just below, and
    // that read must get the real answer.
    await inject({ path: 'departure', method: 'POST', status: 200, html: portal, times: 1 });
    const notice = await repo.submitDeparture(new Date(2027, 2, 30), null).catch((e: unknown) => e);
    expect(notice).toBeInstanceOf(FormatError);
    expect((await repo.departure()).termination).toBeNull();
    // Still confirmable means that the failed call changed nothing, so the tenant can try again.
    expect((await repo.complaints()).flatMap((c) => c.workOrders).find((w) => w.id === order.id)?.canValidate).toBe(
      true,
    );
  });

  // The first column serves as the title. Both specs must end in FormatError, the error for an
  // answer that arrived but cannot be read, and not in an ApiException.
  it.each<[string, object]>([
    ['an answer of the wrong shape', { path: 'leases', wrongShape: true }],
    ['malformed JSON', { path: 'leases', raw: '{"data": [' }],
  ])('%s is a format failure', async (_, spec) => {
    const { repo } = await signedIn(server.origin);
    await inject(spec);
    await expect(repo.leases()).rejects.toBeInstanceOf(FormatError);
  });
});
