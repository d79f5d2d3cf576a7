// Browser measurements: start-up against a one-text page built with the same toolchain, the time
// from the gate's decision to home's first visible frame, and long frames while 100 waiting badges
// animate.

import { chromium } from 'playwright-core';

import { seedNumbers, startStandIn } from './pages.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const poll = () => (read() !== undefined ? resolve(read()) : setTimeout(poll, 20));
        poll();
      }),
  );
}

export async function measureBrowser({ appDir, baselineDir, serviceUrl, servicePort, chromiumPath, rounds = 7 }) {
  const service = await startStandIn(servicePort);
  const app = await serveStatic(appDir, 0);
  const baseline = await serveStatic(baselineDir, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-background-networking'] });
  const open = async (url) => {
    const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
    const page = await context.newPage();
    await page.goto(url);
    return { context, page };
  };
  try {
    const splash = [];
    const one = [];
    const gateToVisible = [];
    for (let i = 0; i < rounds; i++) {
      const b = await open(baseline.url);
      one.push(await firstPaint(b.page));
      await b.context.close();
      const a = await open(app.url);
      splash.push(await firstPaint(a.page));
      // The visible mark is taken in the first animation frame after home is uncovered: the frame
      // that paints it.
      await a.page.waitForFunction(() => performance.getEntriesByName('tolu:home-visible').length > 0, null, { timeout: 10000 });
      gateToVisible.push(
        await a.page.evaluate(
          () =>
            performance.getEntriesByName('tolu:home-visible')[0].startTime -
            performance.getEntriesByName('tolu:gate-decision')[0].startTime,
        ),
      );
      await a.context.close();
    }

    // 100 waiting numbers on one device, then frame times while their badges type their dots.
    const a = await open(app.url);
    const deviceId = await a.page.waitForFunction(() => localStorage.getItem('deviceId')).then((h) => h.jsonValue());
    const numbers = Array.from({ length: 100 }, (_, i) => ({ countryCode: 'US', number: `+1 555 01${String(i).padStart(2, '0')}`, status: 'waiting', numberId: `w${i}` }));
    await seedNumbers(serviceUrl, deviceId, numbers);
    await a.page.reload();
    await a.page.waitForSelector('[data-testid="number-card"]');
    await a.page.waitForTimeout(500);
    const frames = await a.page.evaluate(
      () =>
        new Promise((resolve) => {
          const deltas = [];
          let last = performance.now();
          const end = last + 4000;
          const step = (now) => {
            deltas.push(now - last);
            last = now;
            if (now < end) requestAnimationFrame(step);
            else resolve(deltas);
          };
          requestAnimationFrame(step);
        }),
    );
    await a.context.close();
    // A headless browser paints at its vsync, so a percentile only shows that interval; a frame that
    // took more than one and a half of it is one the animation missed.
    const deltas = frames.slice(1);
    const vsyncMs = median(deltas);
    return {
      splashPaintMs: median(splash),
      oneTextPaintMs: median(one),
      rounds,
      gateToVisibleMs: median(gateToVisible),
      gateToVisibleMaxMs: Math.max(...gateToVisible),
      vsyncMs,
      longFrames: deltas.filter((d) => d > 1.5 * vsyncMs).length,
      longestFrameMs: Math.max(...deltas),
      frames: deltas.length,
    };
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    service.kill('SIGTERM');
  }
}
