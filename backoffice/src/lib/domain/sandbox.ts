import { fcfa } from './dates';

// The hosted payment page "Paiement Pro", as a sandbox: the tenant accepts or refuses.

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f4f6fb; color: #1d2433; }
  header { background: #0b3d91; color: #fff; padding: 18px 20px; font-weight: 800; font-size: 20px; letter-spacing: .5px; }
  main { padding: 20px; max-width: 480px; margin: 0 auto; }
  .card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 10px rgba(0,0,0,.06); }
  .amount { font-size: 30px; font-weight: 800; margin: 6px 0 4px; }
  .muted { color: #5d6475; font-size: 14px; }
  button, .link { display: block; width: 100%; box-sizing: border-box; border: 0; border-radius: 12px; padding: 15px;
    font-size: 16px; font-weight: 700; margin-top: 12px; text-align: center; text-decoration: none; cursor: pointer; }
  .pay { background: #0b3d91; color: #fff; } .refuse { background: #fff; color: #b3261e; border: 1px solid #e4e7ee; }
  .link { background: #fff4d6; color: #6b4e00; }
`;

function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>${STYLE}</style>${head}</head><body><header>Paiement Pro</header><main>${body}</main></body></html>`;
}

/** Text written inside an inline script: no character of it can end the script or the string. */
function scriptString(text: string): string {
  return JSON.stringify(text).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Where a session stands once the payer has answered, or once it closed without an answer. */
export type SandboxOutcome = 'paying' | 'refused' | 'paid' | 'failed' | 'expired';

const OUTCOMES: Readonly<Record<SandboxOutcome, string>> = {
  paying: 'Paiement en cours de validation…',
  refused: 'Paiement refusé.',
  paid: 'Ce paiement a déjà été effectué.',
  failed: 'Ce paiement a déjà été refusé.',
  expired: 'Cette page de paiement a expiré.',
};

/** How long a closed session's page shows before it leads back: time enough to read it. */
const CLOSED_PAGE_MS = 2000;

/** The page of a session still open: the payer accepts or refuses. */
export function sandboxPage(reference: string, amount: number, label: string): string {
  const ref = escape(reference);
  return page(
    'Paiement Pro',
    `<div class="card">
  <div class="muted">SCI KORVANE · ${escape(label.charAt(0).toUpperCase() + label.slice(1))}</div>
  <div class="amount" data-testid="amount">${escape(fcfa(amount))}</div>
  <div class="muted">Référence ${ref}</div>
  <form method="post" action="/paiement-pro/${escape(encodeURIComponent(reference))}/payer"><button class="pay" type="submit">Payer</button></form>
  <form method="post" action="/paiement-pro/${escape(encodeURIComponent(reference))}/refuser"><button class="refuse" type="submit">Refuser</button></form>
  <a class="link" href="${escape(`momo://pay?reference=${encodeURIComponent(reference)}&amount=${amount}`)}">Payer avec l’application Mobile Money</a>
</div>`,
  );
}

/**
 * The page of a session the payer has answered, or that has closed: the answer it holds, whatever
 * was pressed since, then the way back to the app.
 */
export function sandboxAnswerPage(returnUrl: string, settleDelayMs: number, outcome: SandboxOutcome): string {
  const target = scriptString(returnUrl);
  const settling = outcome === 'paying' || outcome === 'refused';
  const delay = settling ? Math.max(0, Math.round(settleDelayMs)) : CLOSED_PAGE_MS;
  return page(
    'Paiement Pro',
    `<div class="card"><p><strong>${OUTCOMES[outcome]}</strong></p>
<p class="muted">Vous allez être redirigé vers votre espace locataire.</p></div>`,
    `<script>setTimeout(function () { window.location.replace(${target}); }, ${delay});</script>`,
  );
}

export function sandboxReturnPage(): string {
  return page('Paiement Pro', '<div class="card"><p>Retour vers l’application…</p></div>');
}
