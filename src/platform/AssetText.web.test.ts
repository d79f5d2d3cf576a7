import { readAssetText } from './AssetText.web';

const host = globalThis as { __startFetches?: Record<string, Promise<string>>; fetch?: unknown };
const savedFetch = host.fetch;

function serve(body: string, ok = true) {
  const calls: string[] = [];
  host.fetch = (url: string) => {
    calls.push(url);
    return Promise.resolve({ ok, status: ok ? 200 : 404, text: () => Promise.resolve(body) });
  };
  return calls;
}

afterEach(() => {
  delete host.__startFetches;
  host.fetch = savedFetch;
});

// The page's early fetch is used once; a failed one, or none, is fetched by the app itself.
test.each<[string, Promise<string> | undefined, string, number]>([
  ['started by the page', Promise.resolve('early'), 'early', 0],
  ['the early fetch failed', Promise.reject(new Error('offline')), 'late', 1],
  ['not started by the page', undefined, 'late', 1],
])('%s', async (_name, early, text, fetches) => {
  early?.catch(() => undefined);
  host.__startFetches = early ? { '/t.json': early } : {};
  const calls = serve('late');
  await expect(readAssetText('/t.json')).resolves.toBe(text);
  expect(calls).toHaveLength(fetches);
  // A second read (a later language choice) fetches again, not the spent early answer.
  await expect(readAssetText('/t.json')).resolves.toBe('late');
});

test('an answer that is not ok fails with its status', async () => {
  serve('', false);
  await expect(readAssetText('/t.json')).rejects.toThrow('/t.json: HTTP 404');
});
