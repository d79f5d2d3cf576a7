// What the browser specs share: the browser, a fresh app per test, and the stand-in's control endpoints.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';

import { chromium } from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL;
export const SERVICE_URL = process.env.E2E_SERVICE_URL;

const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

export async function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** The translation table of a locale tag ("en", "es-MX"), as the app bundles it. */
export function translations(tag) {
  return JSON.parse(fs.readFileSync(new URL(`../assets/translations/${tag}.json`, import.meta.url), 'utf8'));
}

// Runs before the app: keeps the seeded storage to the first load, records window.open calls
// (mail links are recorded only, so no mail program is started on this machine), and notes when
// each tracked test id is first shown, in ms since navigation start. Frames inside the
// app and tabs it opens are left alone.
function pageInit({ appOrigin, storage, track }) {
  if (window.top !== window || location.origin !== appOrigin) return;
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  }
  const opened = [];
  Object.defineProperty(window, '__opened', { value: opened });
  const open = window.open.bind(window);
  window.open = (url, target, features) => {
    opened.push({ url: String(url), target: target ?? null, features: features ?? null });
    return /^mailto:/i.test(String(url)) ? null : open(url, target, features);
  };
  const firstSeen = {};
  Object.defineProperty(window, '__firstSeen', { value: firstSeen });
  if (track.length === 0) return;
  // Shown: in the document and neither hidden nor kept from readers (home waits so under the splash).
  const shown = (el) => el !== null && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"]');
  const check = () => {
    for (const id of track) {
      if (!(id in firstSeen) && shown(document.querySelector(`[data-testid="${id}"]`))) firstSeen[id] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden'],
  });
}

/**
 * Opens the app in a fresh browser context (so a fresh device identifier) at a phone-sized viewport.
 * Collects page errors and console errors so a test can assert there were none. Requests to hosts
 * other than loopback get a stub page and are listed in `outside`, so nothing leaves the machine.
 *
 * offline: the context is offline before the app's first script runs (navigator.onLine is false
 * from the start) and stays so until the test calls context.setOffline(false).
 * track: test ids whose first showing `firstSeen()` reports.
 * onPage: called with the page before it loads, e.g. to listen to its first requests.
 */
export async function openApp(
  browser,
  { locale = 'en-US', storage = {}, offline = false, path = '/', track = [], onPage = null } = {},
) {
  const context = await browser.newContext({
    locale,
    viewport: { width: 400, height: 820 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const appOrigin = new URL(APP_URL).origin;
  await context.addInitScript(pageInit, { appOrigin, storage, track });

  const outside = [];
  await context.route(
    (url) => /^https?:$/.test(url.protocol) && !LOOPBACK_HOST.test(url.hostname),
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>stub</title><p>Stand-in page</p>',
      });
    },
  );
  if (offline) {
    // The document comes over the network while still online: a document handed over by a route
    // has no address, so Chromium would treat it as public and refuse its requests to loopback
    // (the service). Before any of the app's scripts arrive the context goes offline; they and the
    // other files are fetched here and handed to the page through the route.
    let wentOffline = null;
    await context.route(
      (url) => url.origin === appOrigin,
      async (route) => {
        const request = route.request();
        if (request.isNavigationRequest() && wentOffline === null) return route.continue();
        wentOffline ??= context.setOffline(true);
        await wentOffline;
        const res = await fetch(request.url());
        return route.fulfill({
          status: res.status,
          contentType: res.headers.get('content-type') ?? undefined,
          body: Buffer.from(await res.arrayBuffer()),
        });
      },
    );
  }

  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) errors.push(message.text());
  });
  await onPage?.(page);
  await page.goto(APP_URL + path);
  return {
    context,
    page,
    errors,
    outside,
    /** The window.open calls so far: [{url, target, features}]. */
    opened: () => page.evaluate(() => window.__opened),
    /** When each tracked test id was first shown, ms since navigation start. */
    firstSeen: () => page.evaluate(() => ({ ...window.__firstSeen })),
    close: () => context.close(),
  };
}

export async function shot(page, name) {
  fs.mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** Waits until the element is visible and its box stays put over a few frames (screen transitions done). */
export async function waitForStill(locator, { timeout = 5000 } = {}) {
  await locator.waitFor({ state: 'visible', timeout });
  const deadline = Date.now() + timeout;
  let last = null;
  let same = 0;
  while (same < 3) {
    if (Date.now() > deadline) throw new Error(`element still moving after ${timeout} ms`);
    await locator.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    const box = JSON.stringify(await locator.boundingBox());
    same = box === last ? same + 1 : 0;
    last = box;
  }
}

/** Polls `read` until `accept` holds for its value; returns that value. */
export async function until(read, accept, { timeout = 10_000, interval = 100, what = 'condition' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

async function control(method, path, body) {
  const res = await fetch(`${SERVICE_URL}/__control/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.status === 204 ? null : res.json();
}

export const service = {
  log: () => control('GET', 'log'),
  /** The logged requests of one device on one endpoint, by default the register requests. */
  requestsOf: async (deviceId, path = '/users/register') =>
    (await control('GET', 'log')).filter((entry) => entry.path === path && entry.body?.deviceId === deviceId),
  reset: () => control('POST', 'reset', {}),
  seed: (deviceId, numbers) => control('POST', 'seed', { deviceId, numbers }),
  expire: (deviceId) => control('POST', 'expire', { deviceId }),
  deliver: (deviceId) => control('POST', 'deliver', { deviceId }),
  faults: (rate, kinds) => control('POST', 'faults', kinds ? { rate, kinds } : { rate }),
  /** Holds back the reply to the next request to `path` for `ms`; the request itself is carried out at once. */
  hold: (path, ms) => control('POST', 'hold', { path, ms }),
};

/** Makes the page hidden or shown the way a switch to another app does. */
export async function setHidden(page, hidden) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value: value ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The device identifier the web build keeps in localStorage. */
export async function deviceIdOf(page) {
  return page.waitForFunction(() => localStorage.getItem('deviceId')).then((h) => h.jsonValue());
}

/** Faults at `rate` of the given kinds, on the given endpoints only (all four when none are given). */
export function faultsOn(rate, kinds, paths) {
  return control('POST', 'faults', paths ? { rate, kinds, paths } : { rate, kinds });
}
