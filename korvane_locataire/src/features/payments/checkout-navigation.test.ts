/*
 * Table tests for the pure functions that decide what the payment page may do with an address. The
 * first table sends each address through both isReturn and navigationDecision, so the two answers
 * are held together for the same input. The second covers checkoutAddress, the check made on the
 * session's own address before a web view exists. Nothing is mocked: the session and the app
 * identity are passed in as plain values.
 */
import { PaymentSession } from '@/models/payments';

import { checkoutAddress, isReturn, navigationDecision } from './checkout-navigation';

/**
 * Several rows are built from this text. Adding "9/fin" gives ".../KOR-19/fin", which still counts
 * as a return because the comparison is a plain prefix test.
 */
const RETURN = 'https://pay.example.ci/retour/KOR-1';
const session = new PaymentSession({
  reference: 'KOR-1',
  checkoutUrl: 'https://pay.example.ci/checkout/KOR-1',
  returnUrl: RETURN,
});
/**
 * Both names are in lower case here; the code lowers its own side too, so the rows in capitals
 * match through the lowered comparison.
 */
const APP = { scheme: 'korvanelocataire', androidPackage: 'ci.korvane.locataire' };

describe('a navigation of the payment page', () => {
  // Columns: title, address, session or null, expected isReturn, expected decision. The tuple type
  // is spelled out so that null is accepted in the session column.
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
    ['the app itself', 'korvanelocataire://complaints/1', session, false, 'stay'],
    ['the app itself, in capitals', 'KorvaneLocataire://home', session, false, 'stay'],
    [
      'the app through an intent, by scheme',
      'intent://home#Intent;scheme=korvanelocataire;end',
      session,
      false,
      'stay',
    ],
    [
      'the app through an intent, by package',
      'intent://x#Intent;scheme=y;package=ci.korvane.locataire;end',
      session,
      false,
      'stay',
    ],
    ['a scheme that only starts like the app', 'korvanelocataire2://home', session, false, 'elsewhere'],
    ['an address that cannot be parsed', 'http://[::1', session, false, 'load'],
    ['a text without a scheme', 'pay.example.ci/retour', session, false, 'load'],
    ['before the session exists', RETURN, null, false, 'load'],
    [
      'with an empty return address',
      RETURN,
      new PaymentSession({ reference: 'KOR-1', checkoutUrl: session.checkoutUrl, returnUrl: '' }),
      false,
      'load',
    ],
  ])('%s', (_, url, current, returns, decision) => {
    expect(isReturn(url, current)).toBe(returns);
    // The return check runs before the address is parsed, so a row with true must also say
    // 'return'. In the other rows the scheme decides: the upper-case return address fails the
    // prefix test, then parses as https and is loaded.
    expect(navigationDecision(url, current, APP)).toBe(decision);
  });
});

describe('the checkout address the page may load', () => {
  const release = { dev: false, backOffice: 'https://gestion.korvane.ci' };
  const local = { dev: false, backOffice: 'http://127.0.0.1:8080' };
  // The order of the checks shows in the rows: a script or file address is refused even with dev
  // set, because the scheme is tested before dev. Port 9999 against a back office on 8080 is
  // another origin, hence 'refused'.
  it.each<[string, { dev: boolean; backOffice: string }, string]>([
    ['https://pay.example.ci/checkout/1', release, 'load'],
    ['http://pay.example.ci/checkout/1', release, 'refused'],
    ['http://gestion.korvane.ci/paiement-pro/1', release, 'refused'],
    ['http://127.0.0.1:8080/paiement-pro/1', local, 'load'],
    ['http://127.0.0.1:9999/paiement-pro/1', local, 'refused'],
    ['http://10.0.2.2:8080/paiement-pro/1', { dev: true, backOffice: 'http://10.0.2.2:8080' }, 'load'],
    ['', release, 'unreadable'],
    ['/paiement-pro/1', local, 'unreadable'],
    ['javascript:alert(1)', { ...release, dev: true }, 'refused'],
    ['file:///data/user/0/ci.korvane.locataire/files/x.html', { ...release, dev: true }, 'refused'],
    ['about:blank', release, 'refused'],
  ])('%s (%j): %s', (url, settings, answer) => {
    expect(checkoutAddress(url, settings)).toBe(answer);
  });
});
