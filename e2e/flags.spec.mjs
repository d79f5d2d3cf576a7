// Flags in the browser: each country row of the list shows its own flag file, loaded and drawn.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser } from './harness.mjs';
import { homeShown, openCountries, openDevice, settledLook } from './flows.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

test('every row of the country list shows its flag, drawn from its own file', async () => {
  const { page } = await openDevice(browser);
  await homeShown(page);
  const countries = await openCountries(page);
  // An image still loading has a natural width of 0, so rows read before this wait could count as
  // not drawn.
  await settledLook(page);

  // All rows are read in one pass inside the page. Missing parts become null instead of throwing,
  // so the checks below can name the row at fault.
  const rows = await countries.getByTestId('country-row').evaluateAll((elements) =>
    elements.map((row) => {
      // The id's ending is the country code and also picks the file: flag-CA gives CA, which must
      // load flagCA.svg.
      const box = row.querySelector('[data-testid^="flag-"]');
      const image = box?.querySelector('img');
      const rect = box?.getBoundingClientRect();
      return {
        code: box?.getAttribute('data-testid')?.slice('flag-'.length) ?? null,
        src: image?.getAttribute('src') ?? null,
        drawn: Boolean(image?.complete && image.naturalWidth > 0),
        box: rect ? [Math.round(rect.width), Math.round(rect.height)] : null,
      };
    }),
  );
  // Without this, an empty list would pass the loop unchecked.
  assert.ok(rows.length > 1, 'the list shows countries');
  for (const row of rows) {
    assert.ok(row.code, `a row without a flag box: ${JSON.stringify(row)}`);
    assert.equal(row.src, `/assets/flags/flag${row.code}.svg`);
    assert.ok(row.drawn, `flag ${row.code} did not load`);
    assert.deepEqual(row.box, [34, 23]);
  }
});
