import { PaymentSession } from '@/models/models';

import { isReturn, isLoadableCheckout, navigationDecision } from './checkout-navigation';

const RETURN = 'https://pay.example.ci/retour/KOR-1';
const session = new PaymentSession('KOR-1', 'https://pay.example.ci/checkout/KOR-1', RETURN);

describe('a navigation of the payment page', () => {
  it.each<[string, string, PaymentSession | null, boolean, string]>([
    ['the return address itself', RETURN, session, true, 'return'],
    ['the return address with a query', `${RETURN}?status=ok`, session, true, 'return'],
    ['a longer path after it (a prefix is enough)', `${RETURN}9/fin`, session, true, 'return'],
    ['the return address inside another', `https://evil.example/?next=${RETURN}`, session, false, 'load'],
    ['the same address in other case', RETURN.toUpperCase(), session, false, 'load'],
    ['a cut return address', RETURN.slice(0, -1), session, false, 'load'],
    ['the checkout page', session.checkoutUrl, session, false, 'load'],
    ['the blank page', 'about:blank', session, false, 'load'],
    ['plain http', 'http://pay.example.ci/3ds', session, false, 'load'],
    ['a mobile-money app', 'momo://pay?reference=KOR-1&amount=150000', session, false, 'elsewhere'],
    ['the phone', 'tel:+2250707070707', session, false, 'elsewhere'],
    [
      'an Android intent',
      'intent://pay/#Intent;scheme=wave;package=com.wave.personal;end',
      session,
      false,
      'elsewhere',
    ],
    ['an address that cannot be parsed', 'http://[::1', session, false, 'load'],
    ['a text without a scheme', 'pay.example.ci/retour', session, false, 'load'],
    ['before the session exists', RETURN, null, false, 'load'],
    ['with an empty return address', RETURN, new PaymentSession('KOR-1', session.checkoutUrl, ''), false, 'load'],
  ])('%s', (_, url, current, returns, decision) => {
    expect(isReturn(url, current)).toBe(returns);
    expect(navigationDecision(url, current)).toBe(decision);
  });
});

describe('the checkout address the page may load', () => {
  const release = { dev: false, backOffice: 'https://gestion.korvane.ci' };
  const local = { dev: false, backOffice: 'http://127.0.0.1:8080' };
  it.each<[string, { dev: boolean; backOffice: string }, boolean]>([
    ['https://pay.example.ci/checkout/1', release, true],
    ['http://pay.example.ci/checkout/1', release, false],
    ['http://gestion.korvane.ci/paiement-pro/1', release, false],
    ['http://127.0.0.1:8080/paiement-pro/1', local, true],
    ['http://127.0.0.1:9999/paiement-pro/1', local, false],
    ['http://10.0.2.2:8080/paiement-pro/1', { dev: true, backOffice: 'http://10.0.2.2:8080' }, true],
    ['', release, false],
    ['/paiement-pro/1', local, false],
    ['javascript:alert(1)', { ...release, dev: true }, false],
    ['file:///data/user/0/ci.korvane.locataire/files/x.html', { ...release, dev: true }, false],
    ['about:blank', release, false],
  ])('%s (%j): %p', (url, settings, loadable) => {
    expect(isLoadableCheckout(url, settings)).toBe(loadable);
  });
});
