// What the browser specs share: the browser, a fresh app per test, and the stand-in's control endpoints.
import fs from 'node:fs';

import { chromium } from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL;
export const SERVICE_URL = process.env.E2E_SERVICE_URL;

export async function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Opens the app in a fresh browser context (so a fresh device identifier) at a phone-sized viewport.
 * Collects page errors and console errors so a test can assert there were none.
 */
export async function openApp(browser, { locale = 'en-US', storage = {}, offline = false, path = '/' } = {}) {
  const context = await browser.newContext({
    locale,
    viewport: { width: 400, height: 820 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  if (offline) await context.setOffline(true);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) errors.push(message.text());
  });
  // Offline contexts cannot fetch the page itself, so load it first and go offline after.
  if (offline) {
    await context.setOffline(false);
    await context.route('**/*', (route) => route.continue());
  }
  await page.goto(APP_URL + path);
  return { context, page, errors, close: () => context.close() };
}

export async function shot(page, name) {
  fs.mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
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
  reset: () => control('POST', 'reset', {}),
  seed: (deviceId, numbers) => control('POST', 'seed', { deviceId, numbers }),
  expire: (deviceId) => control('POST', 'expire', { deviceId }),
  deliver: (deviceId) => control('POST', 'deliver', { deviceId }),
  faults: (rate, kinds) => control('POST', 'faults', kinds ? { rate, kinds } : { rate }),
};

/** The device identifier the web build keeps in localStorage. */
export async function deviceIdOf(page) {
  return page.waitForFunction(() => localStorage.getItem('deviceId')).then((h) => h.jsonValue());
}
