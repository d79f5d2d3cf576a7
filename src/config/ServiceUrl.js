// Which number service URLs a build may talk to. The request paths are appended to the URL as
// text, so a query, a fragment or user information would swallow them; and the device identifier
// every request carries is the device's only credential, so a release talks to no loopback host
// and to nothing without TLS. Plain CommonJS: app.config.ts, which Expo evaluates on its own,
// loads it as well as the app.

// Names a machine gives itself; Debian's hosts file has the ip6- ones and localhost.localdomain.
const LOOPBACK_NAME = /^(localhost|.+\.localhost|ip6-localhost|ip6-loopback|localhost\.localdomain)\.?$/i;
// IPv4 as the URL parser writes it out (127.1, 2130706433 and the like become 127.x.x.x).
const V4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** @param {number[]} octets @returns {'loopback' | 'private' | null} */
function v4Kind([a, b]) {
  if (a === 127 || a === 0) return 'loopback';
  // private, link-local, and the carrier-grade NAT range, where the emulator's 10.0.2.2 lies too
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254) || (a === 100 && b >= 64 && b <= 127)) {
    return 'private';
  }
  return null;
}

/** The eight groups of an IPv6 address as the parser writes it (no embedded dotted form). @param {string} text */
function v6Groups(text) {
  const [head = '', tail] = text.split('::');
  const part = (/** @type {string} */ piece) => (piece === '' ? [] : piece.split(':').map((group) => parseInt(group, 16)));
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  return [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

/** @param {string} hostname as the URL parser gives it @returns {'loopback' | 'private' | null} */
function hostKind(hostname) {
  if (LOOPBACK_NAME.test(hostname)) return 'loopback';
  const v4 = V4.exec(hostname);
  if (v4) return v4Kind(v4.slice(1).map(Number));
  if (!hostname.startsWith('[')) return null;
  const g = v6Groups(hostname.slice(1, -1));
  // the loopback and the unspecified address, and IPv4 embedded in the mapped or the old compatible form
  if (g.slice(0, 5).every((x) => x === 0) && (g[5] === 0 || g[5] === 0xffff)) {
    if (g[5] === 0 && g[6] === 0) return 'loopback';
    return v4Kind([g[6] >> 8, g[6] & 0xff]);
  }
  // unique local (fc00::/7) and link-local (fe80::/10)
  if ((g[0] & 0xfe00) === 0xfc00 || (g[0] & 0xffc0) === 0xfe80) return 'private';
  return null;
}

/**
 * @param {string} hostname as the URL parser gives it
 * @returns {boolean}
 */
function isLoopbackHost(hostname) {
  return hostKind(hostname) === 'loopback';
}

// The parser drops spaces and controls at the ends and inside a host; the app joins paths to the
// text as it stands, so such a URL would pass here and then make no request at all.
const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f]/;

/**
 * Why the URL may not be the number service's base, or null when it may. The check is that of a
 * development run, of a production bundle (the tests and benchmarks build those), or of a release.
 * @param {string} url
 * @param {'development' | 'production' | 'release'} check
 * @returns {string | null}
 */
function serviceUrlError(url, check) {
  if (SPACE_OR_CONTROL.test(url)) return `must not hold a space or a control character: ${JSON.stringify(url)}`;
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
  const kind = hostKind(parsed.hostname);
  const loopback = kind === 'loopback';
  if (check === 'release') {
    if (parsed.protocol !== 'https:') return `must be an https URL, not "${url}"`;
    if (loopback) return `must not be a loopback or localhost address in a release: "${url}"`;
    // No phone that installs a release from the store reaches these.
    if (kind === 'private') return `must not be a private, link-local or shared address in a release: "${url}"`;
  } else if (check === 'production' && parsed.protocol !== 'https:' && !loopback) {
    return `must be an https URL outside this machine, not "${url}"`;
  }
  return null;
}

module.exports = { isLoopbackHost, serviceUrlError };
