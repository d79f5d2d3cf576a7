// Which number service URLs a build may talk to. The request paths are appended to the URL as
// text, so a query, a fragment or user information would swallow them; and the device identifier
// every request carries is the device's only credential, so a release talks to no loopback host
// and to nothing without TLS. Plain CommonJS: app.config.ts, which Expo evaluates on its own,
// loads it as well as the app.

const LOOPBACK_NAME = /^(localhost|.+\.localhost)\.?$/i;
// IPv4 forms the URL parser has already written out (127.1, 2130706433 and the like become 127.x.x.x).
const LOOPBACK_V4 = /^(127(\.\d{1,3}){3}|0\.0\.0\.0)$/;
// IPv6 as the parser writes it: the loopback, the unspecified address, and IPv4 loopback mapped.
const LOOPBACK_V6 = /^\[(::1?|::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0))\]$/i;

/**
 * @param {string} hostname as the URL parser gives it
 * @returns {boolean}
 */
function isLoopbackHost(hostname) {
  return LOOPBACK_NAME.test(hostname) || LOOPBACK_V4.test(hostname) || LOOPBACK_V6.test(hostname);
}

/**
 * Why the URL may not be the number service's base, or null when it may. The check is that of a
 * development run, of a production bundle (the tests and benchmarks build those), or of a release.
 * @param {string} url
 * @param {'development' | 'production' | 'release'} check
 * @returns {string | null}
 */
function serviceUrlError(url, check) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `is not a valid URL: "${url}"`;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return `must use https: "${url}"`;
  // The parser drops an empty query or fragment ("https://x?", "https://x#"), so the text is read.
  const authority = url.slice(url.indexOf('//') + 2).split(/[/?#]/)[0] ?? '';
  if (parsed.username !== '' || parsed.password !== '' || authority.includes('@')) {
    return `must not carry user information: "${url}"`;
  }
  if (url.includes('?') || url.includes('#')) return `must not carry a query or a fragment: "${url}"`;
  const loopback = isLoopbackHost(parsed.hostname);
  if (check === 'release') {
    if (parsed.protocol !== 'https:') return `must be an https URL, not "${url}"`;
    if (loopback) return `must not be a loopback or localhost address in a release: "${url}"`;
  } else if (check === 'production' && parsed.protocol !== 'https:' && !loopback) {
    return `must be an https URL outside this machine, not "${url}"`;
  }
  return null;
}

module.exports = { isLoopbackHost, serviceUrlError };
