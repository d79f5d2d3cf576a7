// Every flow says what happens next, in a left-to-right and a right-to-left language.
import { after, before, test } from 'node:test';

import { launchBrowser } from './harness.mjs';
import { WALKS } from './nextStep.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

for (const lang of ['en', 'ar']) {
  for (const [name, walk] of Object.entries(WALKS)) test(`${lang}: ${name}`, () => walk(browser, lang));
}
