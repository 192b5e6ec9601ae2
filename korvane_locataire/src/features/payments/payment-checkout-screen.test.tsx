/*
 * Drives the whole checkout screen with the outside world replaced: the repository, the router,
 * the web view, the hardware back button and the opener of other apps are all test doubles. A
 * schedule is put in the route extras, the screen is rendered, and a press on the pay button
 * brings the session that swaps the summary for the embedded page. From there the tests play the
 * web view's part by reporting requests, page starts, address changes and progress, then look at
 * what the screen shows and which route was opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { override } from '@/core/container';
import { ApiException } from '@/core/network/api-exception';
import { externalUrlsProvider, hardwareBackProvider } from '@/core/platform/providers';
import { snackControllerProvider } from '@/core/views/snack';
import { PaymentSession } from '@/models/payments';
import { deferred } from '@/testing/deferred';
import { schedule } from '@/testing/fixtures';
import { mockRouter } from '@/testing/mock-router';
import { PHONE } from '@/testing/phone';
import { FakeExternalUrls, FakeHardwareBack } from '@/testing/platform-fakes';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';
import { webViewMock } from '@/testing/webview-mock';

import { routeExtrasProvider } from './pay-schedule';
import { PaymentCheckoutScreen } from './payment-checkout-screen';

// The build's own identity, as the native build embeds it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { scheme: 'korvanelocataire', android: { package: 'ci.korvane.locataire' } } },
}));

/**
 * The result route is built from the session's reference, so a finished checkout is recognised
 * below by '/pay/result/KOR-7'.
 */
const RETURN = 'https://pay.example.ci/retour/KOR-7';
const SESSION = new PaymentSession({
  reference: 'KOR-7',
  checkoutUrl: 'https://pay.example.ci/checkout/KOR-7',
  returnUrl: RETURN,
});
/**
 * Partly paid on purpose: 50 000 paid and 100 000 outstanding are both above zero, which is the
 * condition for the "Solde restant" line in the summary.
 */
const DECEMBER = schedule({
  id: 7,
  label: 'loyer décembre 2026',
  paid_amount: 50000,
  outstanding: 100000,
});

let device: TestDevice;
let urls: FakeExternalUrls;
let back: FakeHardwareBack;

// The schedule must be in the extras before the screen is rendered, since the page reads it once,
// on its first render. The router and web view mocks are shared by all the tests, so their records
// are cleared here, while the container and the fakes are built anew.
beforeEach(() => {
  urls = new FakeExternalUrls();
  back = new FakeHardwareBack();
  device = testContainer([override(externalUrlsProvider, urls), override(hardwareBackProvider, back)]);
  device.container.read(routeExtrasProvider).setSchedule(DECEMBER);
  Object.values(mockRouter).forEach((f) => f.mockClear());
  webViewMock.reset();
});

const open = () => renderInApp(<PaymentCheckoutScreen />, device);

/**
 * Brings the screen to the embedded page. The answer is queued before the press, and the async act
 * lets the request and the state changes after it settle, so the web view mock has its props when
 * this returns.
 */
async function startSession(session = SESSION) {
  device.repo.initiatePayment.mockResolvedValueOnce(session);
  open();
  await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
}

describe('the summary', () => {
  it('shows the instalment and asks nothing of the server on arrival', () => {
    open();
    expect(screen.getByText('Paiement du loyer')).toBeTruthy();
    expect(screen.getByText('Loyer décembre 2026')).toBeTruthy();
    expect(screen.getByText('Échéance du 5 déc. 2026')).toBeTruthy();
    expect(screen.getByTestId('checkout-amount')).toHaveTextContent('100 000 FCFA');
    expect(screen.getByText('Solde restant (déjà versé : 50 000 FCFA)')).toBeTruthy();
    expect(screen.getByText('SCI KORVANE')).toBeTruthy();
    expect(screen.getByLabelText('Payer 100 000 FCFA')).toBeTruthy();
    // The request belongs to the press on the pay button; opening the page must not create a
    // payment on the server.
    expect(device.repo.initiatePayment).not.toHaveBeenCalled();
  });

  // With no session there is nothing to check afterwards, so both ways out pop the page without
  // the question. The back handler answers true because it has dealt with the press itself.
  it.each([
    ['the cross', () => fireEvent.press(screen.getByLabelText('Fermer'))],
    ['the back button', () => expect(back.press()).toBe(true)],
  ])('%s closes the checkout before the session exists', (_, leave) => {
    open();
    leave();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Quitter le paiement ?')).toBeNull();
  });

  it('"/pay" without a schedule, or after the checkout has closed, is the not-found page', () => {
    const { unmount } = open();
    unmount();
    // Unmounting runs the cleanup of usePaySchedule, which drops the schedule it was opened with.
    // The second render then reads null and shows the not-found page.
    expect(device.container.read(routeExtrasProvider).schedule).toBeNull();
    open();
    expect(screen.getByText('Cette page n’existe pas ou n’est plus disponible.')).toBeTruthy();
    expect(screen.queryByTestId('checkout-pay')).toBeNull();
  });
});

describe('starting the payment', () => {
  it('sends one request for two quick presses and shows the busy button meanwhile', async () => {
    // The answer is held back so that the busy state can be observed while the request is still
    // pending.
    const answer = deferred<PaymentSession>();
    device.repo.initiatePayment.mockReturnValueOnce(answer.promise);
    open();
    const pay = screen.getByTestId('checkout-pay');
    fireEvent.press(pay);
    fireEvent.press(pay);
    // Checked before the request is awaited: the button must turn busy from the press itself, not
    // from the moment the repository is called.
    expect(screen.getByLabelText('Ouverture du paiement…')).toBeDisabled();
    // The key is stored before the request leaves.
    await waitFor(() => expect(device.repo.initiatePayment).toHaveBeenCalled());
    // The wait above is satisfied by one call or more; this line is what proves that the second
    // press added none.
    expect(device.repo.initiatePayment).toHaveBeenCalledTimes(1);
    expect(device.repo.initiatePayment).toHaveBeenCalledWith(DECEMBER, expect.stringMatching(/^[0-9a-f]{32}$/));
    await act(async () => answer.resolve(SESSION));
    expect(screen.getByText('Paiement sécurisé')).toBeTruthy();
    expect(screen.getByTestId('checkout-page')).toBeTruthy();
  });

  it('a server failure shows its message in the red box; the next press asks again', async () => {
    device.repo.initiatePayment.mockRejectedValueOnce(new ApiException('Cette échéance est déjà réglée.', 422));
    open();
    await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
    expect(screen.getByTestId('checkout-error')).toHaveTextContent('Cette échéance est déjà réglée.');
    expect(screen.getByLabelText('Payer 100 000 FCFA')).toBeEnabled();
    // Each queued answer serves one call, so the second press needs its own. It succeeds on the
    // same mounted screen, which shows that a failure leaves the start usable.
    device.repo.initiatePayment.mockResolvedValueOnce(SESSION);
    await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
    expect(device.repo.initiatePayment).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('checkout-page')).toBeTruthy();
  });

  it('an answer that cannot be read shows the unexpected failure in the red box; the payment does not start', async () => {
    // Stands for a malformed answer rather than a server refusal: the error is not an
    // ApiException, so the general message is expected instead of the error's own text.
    device.repo.initiatePayment.mockRejectedValueOnce(new TypeError('"data" is not an object'));
    open();
    await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
    expect(screen.getByTestId('checkout-error')).toHaveTextContent('Une erreur inattendue est survenue.');
    expect(screen.getByLabelText('Payer 100 000 FCFA')).toBeEnabled();
    expect(screen.queryByTestId('checkout-page')).toBeNull();
    expect(screen.getByText('Paiement du loyer')).toBeTruthy();
  });

  // The address is judged before the session is stored, so an 'unreadable' one leaves the summary
  // as it was, with neither an error box nor a web view.
  it('an address without a scheme ends the start and changes nothing else', async () => {
    device.repo.initiatePayment.mockResolvedValueOnce(
      new PaymentSession({ reference: 'KOR-7', checkoutUrl: '', returnUrl: RETURN }),
    );
    open();
    await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
    expect(screen.getByLabelText('Payer 100 000 FCFA')).toBeEnabled();
    expect(screen.queryByTestId('checkout-error')).toBeNull();
    expect(screen.queryByTestId('checkout-page')).toBeNull();
    expect(screen.getByText('Paiement du loyer')).toBeTruthy();
  });

  // Both addresses parse, unlike the one in the test above, so they reach the scheme check and are
  // refused even in a development build. This outcome is shown to the tenant, where the unreadable
  // one is silent.
  it.each([
    // Plain http is refused outside development builds only; this build is one.
    ['a local file', 'file:///data/user/0/ci.korvane.locataire/files/pay.html'],
    ['a script address', 'javascript:alert(document.cookie)'],
  ])('a refused checkout address (%s) tells the unexpected failure', async (_, url) => {
    device.repo.initiatePayment.mockResolvedValueOnce(
      new PaymentSession({ reference: 'KOR-7', checkoutUrl: url, returnUrl: RETURN }),
    );
    open();
    await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
    expect(screen.getByTestId('checkout-error')).toHaveTextContent('Une erreur inattendue est survenue.');
    expect(screen.getByLabelText('Payer 100 000 FCFA')).toBeEnabled();
    expect(screen.queryByTestId('checkout-page')).toBeNull();
  });

  it('an answer after the checkout has closed changes nothing', async () => {
    const answer = deferred<PaymentSession>();
    device.repo.initiatePayment.mockReturnValueOnce(answer.promise);
    open();
    fireEvent.press(screen.getByTestId('checkout-pay'));
    fireEvent.press(screen.getByLabelText('Fermer'));
    // The mocked router does not remove the screen when the cross is pressed, so the test unmounts
    // it by hand before the answer arrives.
    screen.unmount();
    await act(async () => answer.resolve(SESSION));
    // Null props mean that the web view was never rendered: the start stops at its mounted check
    // before it stores the session.
    expect(webViewMock.props).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('the embedded page', () => {
  it('loads the checkout address alone, with no header, no bridge, no file access and every scheme seen', async () => {
    await startSession();
    const props = webViewMock.props!;
    // The source is compared as a whole, so an added header or request body would fail here.
    expect(props.source).toEqual({ uri: SESSION.checkoutUrl });
    // The open whitelist matters to the other tests as well: links such as momo: or intent: have
    // to reach the screen's own request handler, which decides where they go.
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
    expect(JSON.stringify(props.source)).not.toMatch(/Authorization|Bearer/);
  });

  // One arrival can be reported up to three times, by the request, the page start and the address
  // change. The first report finishes the checkout and the later ones find it finished.
  it('the return reported by all three handlers opens the result page once, and is never loaded', async () => {
    await startSession();
    act(() => {
      expect(webViewMock.request(`${RETURN}?status=ok`)).toBe(false);
      webViewMock.pageStarted(`${RETURN}?status=ok`);
      webViewMock.urlChanged(`${RETURN}?status=ok`);
    });
    // Comparing the full list of calls checks the route and the count together.
    expect(mockRouter.replace.mock.calls).toEqual([['/pay/result/KOR-7']]);
  });

  // These two handlers only observe, they cannot stop a load. They cover a return that did not
  // come through the request handler first.
  it.each([
    ['page start', () => webViewMock.pageStarted(RETURN)],
    ['URL change', () => webViewMock.urlChanged(RETURN)],
  ])('a return seen first by the %s ends the checkout too', async (_, report) => {
    await startSession();
    act(report);
    expect(mockRouter.replace.mock.calls).toEqual([['/pay/result/KOR-7']]);
  });

  // The return address sits in the query of another site, so the text does not start with it; a
  // "contains" test would end the checkout here.
  it('an address that only contains the return address is loaded', async () => {
    await startSession();
    expect(webViewMock.request(`https://evil.example/?next=${RETURN}`)).toBe(true);
    act(() => webViewMock.urlChanged(`https://evil.example/?next=${RETURN}`));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('other schemes go to other apps and the page stays, even when no app takes them', async () => {
    await startSession();
    expect(webViewMock.request('about:blank')).toBe(true);
    expect(webViewMock.request('momo://pay?reference=KOR-7')).toBe(false);
    // From here on the fake finds no app for an address. A tel: link is not an intent link, so the
    // failure is dropped without a message.
    urls.missing = true;
    expect(webViewMock.request('tel:+2250707070707')).toBe(false);
    // Opening another app is not awaited by the handler; this empty act lets its promise settle
    // before the results are read.
    await act(async () => undefined);
    // The opened list holds the attempts, including the tel: link that no app took; the launched
    // list used further down holds those that succeeded.
    expect(urls.opened).toEqual(['momo://pay?reference=KOR-7', 'tel:+2250707070707']);
    expect(screen.getByTestId('checkout-page')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('the hosted page ends above the navigation bar', async () => {
    await startSession();
    // The inset is measured on the page body and the web view is then looked up inside it, so the
    // pair proves that the hosted page itself gets the space.
    expect(StyleSheet.flatten(screen.getByTestId('page-body').props.style).paddingBottom).toBe(PHONE.navigationBar);
    expect(within(screen.getByTestId('page-body')).getByTestId('checkout-page')).toBeTruthy();
  });

  it('a link the view loaded before the late decision came back shows no error page and goes back', async () => {
    await startSession();
    // The second argument says that the view has a page to go back to, which the recovery below
    // depends on.
    act(() => webViewMock.urlChanged('https://pay.example.ci/checkout/KOR-7/momo', true));
    // The view waited 250 ms, loaded the link itself and failed on its scheme; the decision,
    // late, still hands it to its app.
    let shown = true;
    act(() => {
      // The mock answers true when the failure was handled and the error page is withheld, hence
      // the negation.
      shown = !webViewMock.loadFailed('momo://pay?reference=KOR-7', true);
      webViewMock.request('momo://pay?reference=KOR-7');
    });
    await act(async () => undefined);
    expect(shown).toBe(false);
    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
    expect(urls.launched).toEqual(['momo://pay?reference=KOR-7']);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: an https failure is a real loading error, so it is not
  // swallowed and the view does not go back.
  it("a web page that fails to load keeps the view's own report", async () => {
    await startSession();
    expect(
      webViewMock.loadFailed('https://pay.example.ci/checkout/KOR-7', false, 'net::ERR_INTERNET_DISCONNECTED'),
    ).toBe(false);
    expect(webViewMock.goBack).not.toHaveBeenCalled();
  });

  describe('an Android intent link', () => {
    const FALLBACK = 'https://pay.example.ci/checkout/KOR-7/carte';
    const WAVE = 'intent://pay/KOR-7?montant=100000#Intent;scheme=wave;package=com.wave.personal;end';
    // Reads the message from the controller in the container, so the tests do not depend on how it
    // is drawn.
    const snack = () => device.container.read(snackControllerProvider).current;

    it('opens the address it names in the app that takes it, and the page stays', async () => {
      await startSession();
      expect(webViewMock.request(WAVE)).toBe(false);
      await act(async () => undefined);
      expect(urls.launched).toEqual(['wave://pay/KOR-7?montant=100000']);
      expect(webViewMock.props?.source).toEqual({ uri: SESSION.checkoutUrl });
      expect(snack()).toBeNull();
    });

    it('that no app takes loads its fallback page in the web view', async () => {
      await startSession();
      urls.missing = true;
      // The fallback is percent-encoded inside the link, while the address expected in the web
      // view is the decoded one.
      const link = `intent://pay/KOR-7#Intent;scheme=orangemoney;package=com.orange.om;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
      expect(webViewMock.request(link)).toBe(false);
      await act(async () => undefined);
      expect(urls.launched).toEqual([]);
      expect(webViewMock.props?.source).toEqual({ uri: FALLBACK });
      expect(snack()).toBeNull();
    });

    // Three ways to end without a usable page: no fallback at all, a fallback that is not a web
    // address, and a link that lacks both scheme and fallback. Cutting ";end" in the second row
    // makes room for one more extra before the link is closed again.
    it.each([
      ['without a fallback', WAVE],
      [
        'whose fallback is not a web page',
        `${WAVE.replace(';end', '')};S.browser_fallback_url=javascript%3Aalert(1);end`,
      ],
      ['that names no scheme', 'intent://pay/KOR-7#Intent;package=com.wave.personal;end'],
    ])('that no app takes, %s, says so in French and the page stays', async (_name, link) => {
      await startSession();
      urls.missing = true;
      expect(webViewMock.request(link)).toBe(false);
      await act(async () => undefined);
      // The source still holds the checkout address, so the tenant can choose another means of
      // payment on the same page.
      expect(webViewMock.props?.source).toEqual({ uri: SESSION.checkoutUrl });
      expect(snack()).toMatchObject({
        message: 'Aucune application ne peut ouvrir ce moyen de paiement. Choisissez-en un autre sur la page.',
        error: true,
      });
    });

    // The fallback goes through the same decision as a navigation. It starts with the return
    // address, so the checkout finishes instead of loading it in the view.
    it('whose fallback is the return address ends the checkout', async () => {
      await startSession();
      urls.missing = true;
      const link = `${WAVE.replace(';end', '')};S.browser_fallback_url=${encodeURIComponent(`${RETURN}?statut=annule`)};end`;
      expect(webViewMock.request(link)).toBe(false);
      await act(async () => undefined);
      expect(mockRouter.replace.mock.calls).toEqual([['/pay/result/KOR-7']]);
    });
  });

  it('a link into the app itself is blocked and opens nothing', async () => {
    await startSession();
    expect(webViewMock.request('korvanelocataire://complaints/1')).toBe(false);
    await act(async () => undefined);
    // Blocking alone is not enough: the link must not be handed to the system either, since the
    // system would bring it back to this app.
    expect(urls.opened).toEqual([]);
    expect(screen.getByTestId('checkout-page')).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // With no return address to compare with, isReturn answers false for each address, so the
  // tenant's own exit is what leads to the result page.
  it('without a return address the checkout never ends by itself', async () => {
    await startSession(new PaymentSession({ reference: 'KOR-7', checkoutUrl: SESSION.checkoutUrl, returnUrl: '' }));
    act(() => {
      webViewMock.request('https://pay.example.ci/fin');
      webViewMock.urlChanged('https://pay.example.ci/fin');
    });
    expect(mockRouter.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Fermer'));
    await act(async () => fireEvent.press(screen.getByLabelText('Quitter')));
    expect(mockRouter.replace.mock.calls).toEqual([['/pay/result/KOR-7']]);
  });

  it('the bar under the app bar follows the progress and goes at 100', async () => {
    await startSession();
    // The mock takes a fraction and the screen works in percent: 0.4 is announced as 40 out of
    // 100. At 1 the value reaches 100 and the bar is removed.
    act(() => webViewMock.progress(0.4));
    expect(screen.getByTestId('checkout-progress')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 40 });
    expect(screen.getByLabelText('Chargement de la page de paiement')).toBeTruthy();
    act(() => webViewMock.progress(1));
    expect(screen.queryByTestId('checkout-progress')).toBeNull();
  });
});

describe('leaving a started payment', () => {
  it('the cross asks first: "Continuer" stays, "Quitter" opens the result page', async () => {
    await startSession();
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(screen.getByText('Quitter le paiement ?')).toBeTruthy();
    expect(
      screen.getByText(
        'Si vous avez déjà validé le paiement sur votre téléphone, nous allons vérifier sa confirmation.',
      ),
    ).toBeTruthy();
    // The dialog answers through a promise, so the press is wrapped in an async act to let the
    // code after the question run.
    await act(async () => fireEvent.press(screen.getByLabelText('Continuer')));
    expect(screen.queryByText('Quitter le paiement ?')).toBeNull();
    expect(screen.getByTestId('checkout-page')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Once a session exists the page is no longer simply popped: leaving replaces it with the
    // result page, and staying touches no route.
    expect(mockRouter.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Fermer'));
    await act(async () => fireEvent.press(screen.getByLabelText('Quitter')));
    expect(mockRouter.replace.mock.calls).toEqual([['/pay/result/KOR-7']]);
  });

  // Whether the view can go back is answered through a promise, so each press needs an async act,
  // while the handler itself answers true at once.
  it('the back button goes back in the page while it can, then asks', async () => {
    await startSession();
    act(() => webViewMock.urlChanged('https://pay.example.ci/checkout/KOR-7/carte', true));
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Quitter le paiement ?')).toBeNull();
    // The view now reports that it is on its first page. The next press therefore asks the
    // question, and the goBack count stays at 1.
    act(() => webViewMock.urlChanged(SESSION.checkoutUrl, false));
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    expect(webViewMock.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Quitter le paiement ?')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // The web view may still report after the tenant has left. Both paths end in the same finish
  // step, which acts once.
  it('a return seen after "Quitter" does not open the result page a second time', async () => {
    await startSession();
    fireEvent.press(screen.getByLabelText('Fermer'));
    await act(async () => fireEvent.press(screen.getByLabelText('Quitter')));
    act(() => webViewMock.urlChanged(RETURN));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});
