// The same walks in Russian, whose longer words the new texts must hold at a small phone's width.
import { after, before, test } from 'node:test';

import { launchBrowser } from './harness.mjs';
import { WALKS } from './nextStep.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

for (const [name, walk] of Object.entries(WALKS)) test(`ru: ${name}`, () => walk(browser, 'ru'));
