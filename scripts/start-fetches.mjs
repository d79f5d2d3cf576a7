// The language data home needs (its table and country names) is fetched by a small inline script
// in index.html while the app's script still downloads, so the two no longer wait on each other.
// The script guesses the language from the saved choice or the browser's; a wrong guess only costs
// a spare request, since the app reads whatever it did not find already fetched.
import fs from 'node:fs';
import path from 'node:path';

/** Each language's tag with the i18n-iso-countries file its country names come from. */
export function declaredLanguages(source) {
  const found = {};
  for (const m of source.matchAll(/tag: '([^']+)'[\s\S]*?i18n-iso-countries\/langs\/([\w-]+)\.json/g)) found[m[1]] = m[2];
  return found;
}

function hashedFile(dir, stem) {
  if (!fs.existsSync(dir)) return null;
  const name = fs.readdirSync(dir).find((f) => f.startsWith(`${stem}.`) && f.endsWith('.json') && f.split('.').length === 3);
  return name ?? null;
}

/** The addresses to fetch for each tag, as the export named the files. */
export function startAddresses(outDir, languages) {
  const tables = path.join(outDir, 'assets/assets/translations');
  const names = path.join(outDir, 'assets/node_modules/i18n-iso-countries/langs');
  const out = {};
  for (const [tag, lang] of Object.entries(languages)) {
    const table = hashedFile(tables, tag);
    const countries = hashedFile(names, lang);
    if (table && countries) out[tag] = [`/assets/assets/translations/${table}`, `/assets/node_modules/i18n-iso-countries/langs/${countries}`];
  }
  return out;
}

// Runs in the page: saved choice ("es_MX", stored as JSON text or plain), then the browser's
// languages, each tried whole and by its language alone; English when none is known.
export function startFetches(addresses) {
  const wanted = [];
  try {
    const saved = localStorage.getItem('locale');
    if (saved) wanted.push(String(saved).replace(/"/g, '').replace(/_/g, '-'));
  } catch {
    // no storage: the browser's languages only
  }
  wanted.push(...(navigator.languages ?? [navigator.language]).filter(Boolean));
  let tag = 'en';
  for (const w of wanted) {
    const base = w.split('-')[0].toLowerCase();
    if (addresses[w] || addresses[base]) {
      tag = addresses[w] ? w : base;
      break;
    }
  }
  const started = {};
  for (const url of addresses[tag] ?? []) {
    started[url] = fetch(url).then((r) => {
      if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
      return r.text();
    });
    // Read by the app or not at all: an unread failure is not the page's error.
    started[url].catch(() => undefined);
  }
  window.__startFetches = started;
}

/** Writes the inline script into the export's index.html, before the app's own scripts. */
export function writeStartFetches(outDir, languagesSource = fs.readFileSync('src/localization/languages.ts', 'utf8')) {
  const addresses = startAddresses(outDir, declaredLanguages(languagesSource));
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes('__startFetches')) return;
  const inline = `<script>(${startFetches.toString()})(${JSON.stringify(addresses)});</script>`;
  const at = html.indexOf('<script src=');
  fs.writeFileSync(file, at < 0 ? html.replace('</body>', `${inline}</body>`) : html.slice(0, at) + inline + html.slice(at));
}
