import { readFileSync } from 'node:fs';

import { expect, type APIRequestContext, type Download, type Locator, type Page, type Request } from '@playwright/test';
import { DEMO as FIRST, SECOND, type FaultSpec } from 'backoffice/testing';

/** The back office's demo tenants, as it lays them in a new database. */
export const DEMO = { ...FIRST, second: SECOND } as const;

/** The app's money format, written independently: groups of three with plain spaces. */
export function fcfa(n: number): string {
  return `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
}

export async function control(request: APIRequestContext, path: string, data?: object) {
  const res = await request.post(`/__control/${path}`, data ? { data } : {});
  expect(res.ok()).toBe(true);
}

export type { FaultSpec };

/** Injects a fault and gives its id, so that it alone can be cleared while others stay. */
export async function injectFault(request: APIRequestContext, fault: FaultSpec): Promise<number> {
  const res = await request.post('/__control/faults', { data: fault });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

export async function clearFault(request: APIRequestContext, id: number) {
  expect((await request.delete(`/__control/faults/${id}`)).ok()).toBe(true);
}

export async function signIn(page: Page, login: string = DEMO.email, password: string = DEMO.password) {
  await page.goto('/');
  await page.getByTestId('login-identifier').fill(login);
  await page.getByTestId('login-password').fill(password);
  await page.getByText('Se connecter', { exact: true }).click();
}

/** Signed in as the demo tenant, then a tab of the bar opened. */
export async function signInToTab(page: Page, name: string, url: RegExp) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name }).click();
  await expect(page).toHaveURL(url);
}

export async function openPayments(page: Page) {
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Payer' }).click();
  await expect(page).toHaveURL(/\/payments$/);
}

/** Signed in, the checkout of the first instalment due, from the payments tab. */
export async function openFirstCheckout(page: Page) {
  await signIn(page);
  await openPayments(page);
  await page
    .getByRole('button', { name: /^Payer / })
    .first()
    .click();
  await expect(page).toHaveURL(/\/pay$/);
}

/** An instalment as the tenant API gives it. */
export interface ApiSchedule {
  id: number;
  label: string;
  outstanding: number;
  paid_amount: number;
  is_overdue: boolean;
}

/** A label as the app writes it at the head of a line. */
export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A picture of the page, or of one element, once the page is at rest. */
export async function shot(target: Page | Locator, name: string) {
  await atRest('page' in target ? target.page() : target);
  await target.screenshot({ path: `screenshots/${name}.png` });
}

/** What the page draws, as one number, and what keeps it moving yet. */
interface Print {
  readonly print: number;
  readonly busy: string | null;
}

/**
 * Reads the page in one go: a hash of every element's place, size, scroll offsets, classes and
 * inline style (where the app's animations write) and of the text, and what still moves it: a
 * CSS animation or transition under way, a font still loading, or tab labels caught between two
 * tabs (they fade into each other, and axe reads both copies meanwhile). Spinners turn for as
 * long as they show: progress bars and what they hold are left out.
 */
function readPrint(): Print {
  // No inner named functions: the bench's loader wraps them in a helper that the page lacks.
  const parts: string[] = [];
  for (const e of [document.documentElement, ...document.documentElement.querySelectorAll('*')]) {
    if (e.closest('[role="progressbar"]') !== null) continue;
    const box = e instanceof HTMLElement ? `${e.offsetLeft},${e.offsetTop},${e.offsetWidth},${e.offsetHeight}` : '';
    parts.push(
      `${e.tagName}|${e.getAttribute('class')}|${e.getAttribute('style')}|${box}|${e.scrollTop},${e.scrollLeft}`,
    );
  }
  parts.push(document.body.innerText);
  let h = 0x811c9dc5;
  for (const part of parts) for (let i = 0; i < part.length; i++) h = Math.imul(h ^ part.charCodeAt(i), 0x01000193);
  const animating = document.getAnimations().filter((a) => {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    const end = a.effect?.getComputedTiming().endTime ?? Infinity;
    const spinner = target !== null && target.closest('[role="progressbar"]') !== null;
    return a.playState === 'running' && Number.isFinite(Number(end)) && !spinner;
  }).length;
  const tabsMidway = [...document.querySelectorAll('[role="tab"]')].some((tab) =>
    [...tab.querySelectorAll<HTMLElement>('[style*="opacity"]')].some(
      (layer) => !['0', '1'].includes(getComputedStyle(layer).opacity),
    ),
  );
  const busy =
    animating > 0
      ? `${animating} animation(s) under way`
      : document.fonts.status !== 'loaded'
        ? 'fonts loading'
        : tabsMidway
          ? 'tab labels between two tabs'
          : null;
  return { print: h >>> 0, busy };
}

/**
 * Waits until the page is at rest: no animation under way, no font loading, and the same drawing
 * over three readings 50 ms apart (an animation driven from script writes a style every frame, a
 * late layout moves boxes). Screenshots, axe and layout checks read the page only then.
 */
export async function atRest(page: Page) {
  let last: number | null = null;
  let still = 0;
  await expect
    .poll(
      async () => {
        const { print, busy } = await page.evaluate(readPrint);
        still = busy === null && print === last ? still + 1 : 0;
        last = print;
        return busy ?? (still >= 2 ? 'at rest' : 'drawing changes');
      },
      { message: 'the page comes to rest', intervals: [50] },
    )
    .toBe('at rest');
}

/**
 * Runs axe on the page as it stands; fails on any violation of impact serious or critical.
 * It also fails when a layer that draws nothing lies over texts: axe then cannot tell their
 * background and leaves their contrast unchecked.
 */
export async function expectAccessible(page: Page, where: string) {
  await atRest(page);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  const overlapped = results.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) =>
      [...n.any, ...n.all, ...n.none].some(
        (c) => (c.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap',
      ),
    )
    .map((n) => n.target.join(' '));
  const hidden = (await underEmptyLayer(page, overlapped)).map((s) => `contrast unchecked under an empty layer: ${s}`);
  expect([...blocking, ...hidden], `axe on ${where}`).toEqual([]);
}

/**
 * Of these elements, those that an element drawing nothing (no background, border, shadow,
 * text or image) covers, in axe's own view of the stacking. Elements under a backdrop, a label
 * or a bar are covered by something drawn, and those of the other tabs' pages are hidden.
 */
function underEmptyLayer(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((targets) => {
    const axe = (
      window as unknown as {
        axe: {
          setup: (d: Document) => void;
          teardown: () => void;
          commons: { dom: { getElementStack: (e: Element) => Element[] } };
        };
      }
    ).axe;
    const drawsNothing = (e: Element): boolean => {
      const style = getComputedStyle(e);
      const box = e.getBoundingClientRect();
      const painted =
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        style.backgroundImage !== 'none' ||
        style.boxShadow !== 'none' ||
        ['top', 'right', 'bottom', 'left'].some(
          (side) => parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0,
        );
      if (painted && box.width > 0 && box.height > 0) return false;
      if (e.matches('img, iframe, svg, canvas, input, textarea, select, video') || (e.textContent ?? '').trim() !== '')
        return false;
      return Array.from(e.children).every(drawsNothing);
    };
    axe.setup(document);
    try {
      return targets.filter((target) => {
        const node = document.querySelector(target);
        if (node === null || node.closest('[aria-hidden="true"]') !== null) return false;
        const stack = axe.commons.dom.getElementStack(node);
        const above = stack.slice(0, Math.max(0, stack.indexOf(node)));
        return above.some((e) => !e.contains(node) && drawsNothing(e));
      });
    } finally {
      axe.teardown();
    }
  }, selectors);
}

/** Moves inside the app as its own links do, without reloading the page. */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Of the matches, those on the page shown: the pages of the other tabs stay behind it, hidden. */
export const shown = (locator: Locator) =>
  locator.locator('xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]');

/** The browser zoomed to 200 %: a 412-pixel-wide phone then lays pages out in 206 CSS pixels. */
export const ZOOMED = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 } as const;

/**
 * Each essential element is fully inside the page's width and none covers another: at a
 * large text size nothing may be cut off or drawn over.
 */
export async function expectLaidOut(page: Page, where: string, locators: Locator[]) {
  await atRest(page);
  const width = page.viewportSize()!.width;
  const elements = locators.map(shown);
  for (const element of elements) {
    await element.scrollIntoViewIfNeeded();
    await expect(element, `${where}: ${element}`).toBeVisible();
    const box = (await element.boundingBox())!;
    expect(box.x, `${where}: ${element} starts inside the page`).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width, `${where}: ${element} ends inside the page`).toBeLessThanOrEqual(width + 0.5);
    // A text cut with an ellipsis (or clamped to fewer lines than it needs) is cut.
    const clipped = await element.evaluate((node) =>
      [node, ...Array.from(node.querySelectorAll('*'))].some((e) => {
        const style = getComputedStyle(e);
        const clips = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        return clips && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
      }),
    );
    expect(clipped, `${where}: ${element} is cut`).toBe(false);
  }
  // Overlaps are measured on the elements' places in the scrolled content, whatever is on screen.
  const placed = await Promise.all(
    elements.map((e) =>
      e.evaluate((node) => {
        const r = node.getBoundingClientRect();
        let top = r.top;
        for (let p = node.parentElement; p; p = p.parentElement) top += p.scrollTop;
        return { x: r.left, y: top, width: r.width, height: r.height };
      }),
    ),
  );
  for (let i = 0; i < placed.length; i++) {
    for (let j = i + 1; j < placed.length; j++) {
      const a = placed[i]!;
      const b = placed[j]!;
      const overlap =
        Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
        Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;
      expect(overlap, `${where}: ${elements[i]} and ${elements[j]} overlap`).toBe(false);
    }
  }
}

/**
 * The smallest text size, in CSS pixels, that a label shrunk to fit may take: 10, which a phone at
 * 200 % draws 20 device pixels high (the kit's smallest drawn size, a count badge's, is 10.5).
 */
const READABLE_PX = 10;

/** What `textFaults` finds wrong with one text of the page. */
interface TextFault {
  readonly text: string;
  readonly fault: string;
}

/**
 * Every text drawn on the page, outside parts that are hidden (aria-hidden, inert, not drawn) or
 * set in a horizontal scroller (a carousel, whose further pages lie beyond the screen on purpose).
 * The glyphs themselves are measured, line by line, through ranges over the text nodes.
 */
function textFaults(readable: number): TextFault[] {
  const width = document.documentElement.clientWidth;
  const faults: TextFault[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const element = node.parentElement;
    if (element === null || text.trim() === '' || seen.has(element)) continue;
    if (element.closest('[aria-hidden="true"], [inert], script, style, iframe') !== null) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(element);
    const label = (element.textContent ?? '').trim().slice(0, 50);
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    if (lines.length === 0) continue;
    seen.add(element);
    const fault = (what: string) => faults.push({ text: label, fault: what });

    // The text's own box cuts it: an ellipsis, a clamp to fewer lines, or a box smaller than its
    // text. A preview cut on purpose after a few lines (a complaint's description) is no fault.
    const preview = parseInt(style.webkitLineClamp, 10) >= 2;
    if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible') fault('cut at its end');
    if (!preview && element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'visible') {
      fault('cut at its foot');
    }

    let scroller: Element | null = null;
    for (let e = element.parentElement; e !== null; e = e.parentElement) {
      const s = getComputedStyle(e);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && e.scrollWidth > e.clientWidth + 1) scroller = e;
    }
    if (scroller === null) {
      for (const line of lines) {
        if (line.left < -0.5 || line.right > width + 0.5) {
          fault(`beyond the screen (${Math.round(line.left)}…${Math.round(line.right)} of ${width})`);
          break;
        }
      }
    }
    // A container that hides its overflow cuts what sticks out of it; past a scroller, what lies
    // outside is only scrolled away.
    for (let e = element.parentElement; e !== null; e = e.parentElement) {
      const s = getComputedStyle(e);
      if ([s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
      const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
      const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
      if (!clipsX && !clipsY) continue;
      const box = e.getBoundingClientRect();
      // A frame that runs past the screen's foot holds what scrolls below it (a calendar's months).
      const framesScreen = box.bottom >= window.innerHeight - 1;
      const out = lines.some(
        (l) =>
          (clipsX && (l.left < box.left - 1 || l.right > box.right + 1)) ||
          (clipsY && !framesScreen && (l.top < box.top - 1 || l.bottom > box.bottom + 1)),
      );
      if (out) {
        fault('cut by its container');
        break;
      }
    }
    // A word whose letters sit on two lines has been broken inside itself.
    const words = /[^\s\u00a0\u202f-]+-?/g;
    for (let m = words.exec(text); m !== null; m = words.exec(text)) {
      const word = document.createRange();
      word.setStart(node, m.index);
      word.setEnd(node, m.index + m[0].length);
      const tops = new Set(
        Array.from(word.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top)),
      );
      if (tops.size > 1) {
        fault(`the word "${m[0]}" is broken`);
        break;
      }
    }
    const size = parseFloat(style.fontSize);
    if (size < readable) fault(`drawn at ${size} px`);
  }
  // A field's hint is no text node: it is measured in the field's own font.
  const context = document.createElement('canvas').getContext('2d')!;
  for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
    if (field.value !== '' || field.closest('[aria-hidden="true"], [inert]') !== null) continue;
    if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(field);
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (context.measureText(field.placeholder).width > room + 1) {
      faults.push({ text: field.placeholder.slice(0, 50), fault: 'hint cut at its end' });
    }
  }
  return faults;
}

/**
 * At a large text size, no text of the page or dialog shown is cut by its box or a container,
 * broken inside a word, beyond the screen's width, or shrunk below `READABLE_PX`.
 */
export async function expectTextsWhole(page: Page, where: string) {
  await atRest(page);
  // Soft: a test lists the faults of each of its pages, and still fails.
  expect.soft(await page.evaluate(textFaults, READABLE_PX), `${where}: texts at fault`).toEqual([]);
}

/**
 * Each element is drawn whole: neither it nor what it paints inside it (a background, a border,
 * a text) is cut by a container that clips, rounded corners included. A count badge over an
 * icon button is the case in point: the button clips its round ripple.
 */
export async function expectDrawnWhole(page: Page, where: string, locators: Locator[]) {
  await atRest(page);
  for (const locator of locators) {
    await expect(locator, `${where}: ${locator}`).toBeVisible();
    expect(await locator.evaluate(cutParts), `${where}: ${locator} is cut`).toEqual([]);
  }
}

/** The parts of an element that a clipping container cuts, with where and by what. */
function cutParts(target: Element): string[] {
  // No inner named functions: the bench's loader wraps them in a helper that the page lacks.
  type Corner = { cx: number; cy: number; rx: number; ry: number; sx: number; sy: number };
  const faults: string[] = [];
  const parts = [target, ...Array.from(target.querySelectorAll('*'))].filter((e) => {
    const s = getComputedStyle(e);
    const paints =
      !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(s.backgroundColor) ||
      s.backgroundImage !== 'none' ||
      parseFloat(s.borderTopWidth) + parseFloat(s.borderRightWidth) > 0;
    const writes = Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    return (paints || writes) && e.getBoundingClientRect().width > 0;
  });
  // A box's four corners, top-left first, each with its radii (scaled down as CSS does when
  // they overlap) and the direction it faces.
  const cornersOf = (e: Element, r: DOMRect): Corner[] => {
    const s = getComputedStyle(e);
    const given = [
      s.borderTopLeftRadius,
      s.borderTopRightRadius,
      s.borderBottomRightRadius,
      s.borderBottomLeftRadius,
    ].map((v) => {
      const [x = 0, y = x] = v.split(' ').map((n) => parseFloat(n) || 0);
      return { x, y };
    });
    const [tl = { x: 0, y: 0 }, tr = tl, br = tl, bl = tl] = given;
    const f = Math.min(
      1,
      r.width / (tl.x + tr.x || 1),
      r.width / (bl.x + br.x || 1),
      r.height / (tl.y + bl.y || 1),
      r.height / (tr.y + br.y || 1),
    );
    return [
      [tl, -1, -1],
      [tr, 1, -1],
      [br, 1, 1],
      [bl, -1, 1],
    ].map(([radius, sx, sy]) => {
      const { x, y } = radius as { x: number; y: number };
      const [rx, ry] = [x * f, y * f];
      const [ex, ey] = [(sx as number) < 0 ? r.left : r.right, (sy as number) < 0 ? r.top : r.bottom];
      return { cx: ex - (sx as number) * rx, cy: ey - (sy as number) * ry, rx, ry, sx: sx as number, sy: sy as number };
    });
  };
  // Whether a point lies inside a box with rounded corners, a pixel of slack allowed.
  const inside = (x: number, y: number, r: DOMRect, corners: Corner[]) =>
    x >= r.left - 1 &&
    x <= r.right + 1 &&
    y >= r.top - 1 &&
    y <= r.bottom + 1 &&
    corners.every((c) => {
      const inCorner = (x - c.cx) * c.sx > 0 && (y - c.cy) * c.sy > 0;
      return !inCorner || c.rx === 0 || c.ry === 0 || Math.hypot((x - c.cx) / (c.rx + 1), (y - c.cy) / (c.ry + 1)) <= 1;
    });
  for (const part of parts) {
    const box = part.getBoundingClientRect();
    // Points along the part's outline, its own rounded corners followed.
    const points = cornersOf(part, box).flatMap((c) =>
      Array.from({ length: 9 }, (_, k) => {
        const a = (k / 8) * (Math.PI / 2);
        return [c.cx + c.sx * c.rx * Math.cos(a), c.cy + c.sy * c.ry * Math.sin(a)] as const;
      }),
    );
    for (let e = part.parentElement; e !== null; e = e.parentElement) {
      const s = getComputedStyle(e);
      if ([s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
      if (![s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
      const clip = e.getBoundingClientRect();
      const corners = cornersOf(e, clip);
      const out = points.find(([x, y]) => !inside(x, y, clip, corners));
      if (out !== undefined) {
        const name = (part.textContent ?? '').trim().slice(0, 20) || part.tagName.toLowerCase();
        faults.push(`"${name}" cut at ${Math.round(out[0])},${Math.round(out[1])} by a ${e.tagName.toLowerCase()}`);
        break;
      }
    }
  }
  return faults;
}

/** Chooses a category in the new-complaint form's list. */
export async function chooseCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Type de problème' }).click();
  await page.getByTestId('category-list').getByRole('radio', { name }).click();
  await expect(page.getByRole('button', { name: `Type de problème ${name}` })).toBeVisible();
}

/** The long French date, written independently of the app: weekday first, capitalised. */
export function longDate(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  const text = new Intl.DateTimeFormat('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(y, m - 1, d)));
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A tenant's bearer token, signed in by the API itself. */
export async function tokenOf(
  request: APIRequestContext,
  login: string = DEMO.email,
  password: string = DEMO.password,
): Promise<string> {
  const auth = await request.post('/api/tenant/login', { data: { login, password } });
  expect(auth.ok()).toBe(true);
  return ((await auth.json()) as { token: string }).token;
}

/** The "data" of a GET of the tenant API with a given token. */
export async function tenantDataWith<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const res = await request.get(`/api/tenant/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: T }).data;
}

/** The "data" of a GET of the tenant API as that tenant sees it: the back office's own figures. */
export async function tenantData<T>(
  request: APIRequestContext,
  path: string,
  login: string = DEMO.email,
  password: string = DEMO.password,
): Promise<T> {
  return tenantDataWith<T>(request, await tokenOf(request, login, password), path);
}

/**
 * Lends the browser build a biometric device from the next page load on, whose prompt gives
 * these answers in turn, then false. Gives the number of prompts answered on the page so far.
 */
export async function lendBiometrics(page: Page, answers: boolean[]) {
  await page.addInitScript((given: boolean[]) => {
    let left = [...given];
    const host = globalThis as unknown as { __korvaneBiometrics: object; __biometricPrompts: number };
    host.__biometricPrompts = 0;
    host.__korvaneBiometrics = {
      canCheckBiometrics: async () => true,
      isDeviceSupported: async () => true,
      authenticate: async () => {
        const [next, ...rest] = left;
        left = rest;
        host.__biometricPrompts += 1;
        return next ?? false;
      },
    };
  }, answers);
  return () => page.evaluate(() => (globalThis as unknown as { __biometricPrompts: number }).__biometricPrompts);
}

/** Signed in with biometric unlock turned on, then started again with a lent device: the lock page. */
export async function lockedStart(page: Page, answers: boolean[]) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => localStorage.setItem('biometric_enabled', 'true'));
  const prompts = await lendBiometrics(page, answers);
  await page.reload();
  await expect(page).toHaveURL(/\/lock$/);
  await expect(page.getByText('Bon retour, Awa Koné')).toBeVisible();
  return prompts;
}

/**
 * The requests that the page sends to paths matching `path` (with `method`, when given), in the
 * order they leave. `settled` waits until each has its answer and the page is at rest: whatever
 * the app sends in reaction has left by then, so what is counted after it holds.
 */
export class SentRequests {
  readonly all: Request[] = [];
  private readonly open = new Set<Request>();

  constructor(
    private readonly page: Page,
    path: RegExp,
    method?: string,
  ) {
    page.on('request', (r) => {
      if ((method === undefined || r.method() === method) && path.test(new URL(r.url()).pathname)) {
        this.all.push(r);
        this.open.add(r);
      }
    });
    page.on('requestfinished', (r) => this.open.delete(r));
    page.on('requestfailed', (r) => this.open.delete(r));
  }

  paths(): string[] {
    return this.all.map((r) => new URL(r.url()).pathname);
  }

  forget() {
    this.all.length = 0;
  }

  async settled() {
    do {
      await expect.poll(() => this.open.size, { message: 'every request has its answer' }).toBe(0);
      await atRest(this.page);
    } while (this.open.size > 0);
  }
}

/** A downloaded PDF: its name, and the bytes a PDF starts with. */
export async function expectPdf(download: Download, name: string | RegExp) {
  if (typeof name === 'string') expect(download.suggestedFilename()).toBe(name);
  else expect(download.suggestedFilename()).toMatch(name);
  expect(
    readFileSync(await download.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
}

/**
 * Scrolls the history so that its end is `gap` pixels below the visible area, and waits for the
 * scroll event: the list reads its place in that event's handler.
 */
export const scrollToEnd = (page: Page, gap = 0) =>
  page.getByTestId('history-list').evaluate(
    (el, below) =>
      new Promise<void>((done) => {
        const before = el.scrollTop;
        el.addEventListener('scroll', () => done(), { once: true });
        el.scrollTop = el.scrollHeight - el.clientHeight - below;
        if (el.scrollTop === before) done();
      }),
    gap,
  );
