import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

import { buildDocument } from './document';
import type { Schema } from './schema';

// What the document says the app reads is learnt from the app's readers; the expected words
// are the reading rules of the app's records, written here from their definition.

type Doc = Awaited<ReturnType<typeof buildDocument>>;
let doc: Doc;

beforeAll(async () => {
  doc = await buildDocument();
}, 30_000);

/** The schema of a field: "balance.total_due", "documents[].name". */
function field(component: string, path: string): { schema: Schema; parent: Schema; key: string } {
  let node = doc.components.schemas[component]!;
  let parent = node;
  let key = '';
  for (const part of path.split('.')) {
    const [name, items] = part.endsWith('[]') ? [part.slice(0, -2), true] : [part, false];
    const own = node.anyOf?.find((m) => m.type !== 'null') ?? node;
    parent = own;
    key = name;
    node = own.properties![name]!;
    if (items) node = (node.anyOf?.find((m) => m.type === 'array') ?? node).items!;
  }
  return { schema: node, parent, key };
}

describe('what the document says the app reads', () => {
  it.each<[string, string, RegExp]>([
    [
      'Dashboard',
      'balance.is_up_to_date',
      /^Only the JSON boolean true counts as true.*Absent or null, the app takes false\.$/,
    ],
    ['Dashboard', 'online_payment_enabled', /^Only the JSON boolean true counts as true/],
    ['Dashboard', 'balance.total_due', /text of digits \("150000"\) is read as its number, a fraction is rounded/],
    ['Dashboard', 'user', /Required: without it the app cannot read the answer/],
    ['Dashboard', 'lease', /^Anything but an object makes the whole answer unreadable\. Optional: absent or null/],
    ['Dashboard', 'balance', /Absent or null, the app takes an empty object/],
    ['User', 'display_name', /Absent or null, the app takes the value of "name"\.$/],
    ['User', 'email', /^Optional: absent or null, the app takes none\.$/],
    ['Inspection', 'type_label', /takes "État des lieux"\.$/],
    ['Lease', 'documents[].name', /takes "Document"\.$/],
    ['Lease', 'unit.rooms_count', /text of digits/],
    ['Payment', 'category', /takes "Paiement"\.$/],
    ['Payment', 'receipt_kind', /takes "quittance"\.$/],
    ['Schedule', 'due_date', /takes the current date and time\.$/],
    [
      'Termination',
      'refund_amount',
      /^Never below 0\. A whole number.*Optional: absent or null, the app takes none\.$/,
    ],
    ['Lease', 'payment_day', /^From 1 to 31\. A whole number/],
    ['PaymentStatus', 'status', /takes "pending"\.$/],
    ['ComplaintOptionsAnswer', 'urgencies', /takes \["Faible","Moyenne","Haute","Urgente"\]\.$/],
    ['LeasesAnswer', 'data', /takes an empty list\.$/],
    ['DashboardAnswer', 'data', /Required/],
    ['LoginAnswer', 'token', /Required/],
    [
      'PaymentsAnswer',
      'meta.current_page',
      /a text makes the whole answer unreadable, a fraction is dropped\. Absent or null, the app takes the page asked for\.$/,
    ],
    ['PaymentsAnswer', 'meta.total_paid', /takes 0\.$/],
    ['ValidateWorkOrderAnswer', 'message', /takes "Merci pour votre confirmation\."$/],
    ['SubmitDepartureAnswer', 'message', /takes "Avis de départ soumis\."$/],
    ['CancelDepartureAnswer', 'message', /takes "Avis de départ annulé\."$/],
    ['UpdatePasswordAnswer', 'message', /takes "Mot de passe modifié\."$/],
  ])('%s %s', (component, path, words) => {
    expect(field(component, path).schema.description).toMatch(words);
  });

  it.each([
    ['User', 'id'],
    ['Schedule', 'status'],
    ['Schedule', 'is_prior_arrears'],
    ['Payment', 'reference'],
    ['Payment', 'unit_reference'],
    ['PaymentSession', 'amount'],
    ['PaymentStatus', 'reference'],
    ['Lease', 'unit.floor'],
    ['Lease', 'charges[].periodicity'],
    ['Complaint', 'photos[].name'],
    ['Inspection', 'notes'],
    ['Inspection', 'property_name'],
    ['Departure', 'can_submit'],
    ['Dashboard', 'balance.upcoming_total'],
    ['Dashboard', 'balance.credit'],
    ['PaymentsAnswer', 'meta.per_page'],
    ['CreateComplaintAnswer', 'message'],
    ['LogoutAnswer', 'message'],
  ])('%s %s is not read, so not required', (component, path) => {
    const { schema, parent, key } = field(component, path);
    expect(schema.description).toBe('Not read by the app.');
    expect(parent.required ?? []).not.toContain(key);
  });

  it('accepts the spellings the app reads the same, and no other', () => {
    const ajv = new Ajv2020({ strict: false });
    addFormats(ajv);
    ajv.addSchema({ $id: 'contract', components: doc.components });
    const check = (name: string, value: unknown) => ajv.validate(`contract#/components/schemas/${name}`, value);
    const balance = (b: object) => ({ total_due: 150000, overdue_count: 0, is_up_to_date: true, ...b });
    const dashboard = (b: object) => ({
      user: { name: 'Awa', display_name: 'Awa' },
      balance: balance(b),
      due_schedules: [],
      recent_payments: [],
      open_complaints: 0,
      penalty_rate: 10,
      online_payment_enabled: true,
    });
    expect(check('Dashboard', dashboard({}))).toBe(true);
    expect(check('Dashboard', dashboard({ total_due: '150000' }))).toBe(true);
    expect(check('Dashboard', dashboard({ total_due: '150 000' }))).toBe(false);
    expect(check('Dashboard', dashboard({ is_up_to_date: 'true' }))).toBe(false);
    expect(check('LeasesAnswer', { data: null })).toBe(true);
    expect(check('LeasesAnswer', {})).toBe(false);
    expect(check('User', { name: 'Awa', display_name: 'Awa' })).toBe(true);
    expect(check('User', { name: 'Awa' })).toBe(false);
  });

  it.each<[string, string, unknown[], unknown[]]>([
    ['Lease', 'payment_day', [1, 31, '5', '+05'], [0, 32, 45, -5, '45', '0', '-5']],
    ['Lease', 'rent_amount', [0, 150000, '150000', '0'], [-1, -150000, '-150000']],
    ['Dashboard', 'balance.total_due', [0, '00', 150000], [-1, '-150000']],
    ['Dashboard', 'penalty_rate', [0, 10, 100, '100'], [101, -1, '101']],
    ['PaymentsAnswer', 'meta.current_page', [1, 7], [0, -1]],
  ])('%s %s keeps to its range, in digits too', (component, path, inside, outside) => {
    const ajv = new Ajv2020({ strict: false });
    const { schema } = field(component, path);
    for (const v of inside) expect([v, ajv.validate(schema, v)]).toEqual([v, true]);
    for (const v of outside) expect([v, ajv.validate(schema, v)]).toEqual([v, false]);
  });
});

describe('the status vocabularies', () => {
  const status = (component: string) => doc.components.schemas[component]!.properties!.status!;

  it.each<[string, string, string, boolean, RegExp]>([
    ['Inspection', 'validated', 'signed_off', false, /"validated" shows « Validé » in green.*would show « Brouillon »/],
    ['PaymentStatus', 'paid', 'succeeded', false, /"paid" shows « Paiement confirmé ».*does not conform/],
    [
      'Complaint',
      'en attente',
      'Annulée',
      true,
      /"en attente" is shown as it is, in blue.*stays valid: it is shown as it is, in grey/,
    ],
    ['WorkOrder', 'Planifié', 'Reporté', true, /"Planifié" is shown as it is, in blue/],
    ['Termination', 'pending', 'under_review', true, /stays valid: it is shown by its "status_label", in blue/],
  ])('%s lists the values the app tells apart', (component, known, other, open, words) => {
    const ajv = new Ajv2020({ strict: false });
    expect(ajv.validate(status(component), known)).toBe(true);
    expect(ajv.validate(status(component), other)).toBe(open);
    expect(status(component).description).toMatch(words);
  });
});

describe('the operations', () => {
  const operations = () =>
    Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ path, method, op: op as Record<string, unknown> })),
    );

  it('are named as the app names them, all signed in but the sign-in', () => {
    const names = operations().map(({ op }) => op.operationId);
    expect(names).toHaveLength(25);
    expect(new Set(names).size).toBe(25);
    expect(doc.security).toEqual([{ bearer: [] }]);
    const open = operations().filter(({ op }) => Array.isArray(op.security) && op.security.length === 0);
    expect(open.map(({ op }) => op.operationId)).toEqual(['login']);
    for (const { op } of operations().filter(({ op }) => op.operationId !== 'login'))
      expect(op.responses).toHaveProperty('401', { $ref: '#/components/responses/SessionExpired' });
  });

  it('name one schema per request and per answer', () => {
    const refs = operations().flatMap(({ op }) => {
      const body = (op.requestBody as { content: Record<string, { schema: Schema }> } | undefined)?.content ?? {};
      const ok = Object.entries(op.responses as Record<string, { content?: Record<string, { schema: Schema }> }>)
        .filter(([status]) => status.startsWith('2'))
        .flatMap(([, r]) => Object.entries(r.content ?? {}));
      return [
        ...Object.values(body).map((m) => m.schema.$ref),
        ...ok.filter(([t]) => t === 'application/json').map(([, m]) => m.schema.$ref),
      ];
    });
    expect(refs.every((r) => typeof r === 'string' && /(Request|Answer)$/.test(r))).toBe(true);
    expect(refs).toContain('#/components/schemas/CreateComplaintRequest');
    expect(doc.paths['/api/tenant/complaints']!.post!.requestBody).toHaveProperty('content.multipart/form-data');
    expect(doc.components.schemas.CreateComplaintRequest!.properties).toHaveProperty(['photos[]']);
  });

  it('keep the back office’s French validation messages under an extension keyword', () => {
    const text = JSON.stringify(doc);
    expect(text).not.toContain('"errorMessage"');
    expect(doc.components.schemas.LoginRequest!.properties!.login).toHaveProperty(
      'x-errorMessage',
      'Saisissez votre e-mail ou téléphone.',
    );
  });

  it('tell the French texts of each failure and how long to wait after a 429', () => {
    const responses = doc.components.responses as Record<string, { description: string; headers?: object }>;
    expect(responses.SessionExpired!.description).toContain('"Votre session a expiré. Veuillez vous reconnecter."');
    expect(responses.NotFound!.description).toContain('"Élément introuvable."');
    expect(responses.Throttled!.description).toContain('"Trop de requêtes. Patientez quelques instants."');
    expect(responses.Throttled!.headers).toHaveProperty('Retry-After');
    expect(responses.ClientError!.description).toContain('"Accès refusé." for 403 and "Une erreur est survenue."');
    expect(responses.ServerError!.description).toContain('"Erreur du serveur. Réessayez plus tard."');
    expect(doc.paths['/api/tenant/login']!.post!.responses).toHaveProperty('429');
    expect(doc.paths['/api/tenant/login']!.post!.responses).toHaveProperty('401', {
      $ref: '#/components/responses/SignInUnauthorized',
    });
    expect(responses.SignInUnauthorized!.description).toMatch(
      /^Not the answer to a wrong identifier or password: for any 401 the sign-in page shows "Votre session a expiré\. Veuillez vous reconnecter\."/,
    );
    expect(doc.paths['/api/tenant/documents/receipts/{id}']!.get!.responses).toHaveProperty(
      '200.content.application/pdf',
    );
  });
});
