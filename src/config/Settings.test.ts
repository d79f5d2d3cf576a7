import { Settings, settingsError, startCheck } from './Settings';

// The start-time check: the release rules are those of the app config; a production bundle that is
// no release (the tests, the benchmarks) may reach the stand-in on loopback over plain http.
test.each([
  ['https://api.example.com', 'release', null],
  ['https://api.example.com/v1', 'release', null],
  ['http://api.example.com', 'release', /must be an https URL/],
  ['https://127.0.0.1:8787', 'release', /loopback or localhost/],
  ['https://localhost', 'release', /loopback or localhost/],
  ['https://[::1]', 'release', /loopback or localhost/],
  // the start check meets what the config check met: a space or a control character anywhere, at any check
  ['https://api.example.com ', 'release', /space or a control character/],
  ['https://api.example.com/\u0000', 'production', /space or a control character/],
  ['http://127.0.0.1:8787\n', 'development', /space or a control character/],
  ['https://10.0.2.2', 'release', /private, link-local or shared/],
  ['http://10.0.2.2:8787', 'development', null],
  ['http://127.0.0.1:8787', 'release', /must be an https URL/],
  ['http://127.0.0.1:8787', 'production', null],
  ['http://localhost:8787', 'production', null],
  ['http://api.example.com', 'production', /must be an https URL outside this machine/],
  ['http://api.example.com', 'development', null],
  ['https://example.com?x=', 'production', /query or a fragment/],
  ['https://example.com#x', 'development', /query or a fragment/],
  ['https://u:p@example.com', 'development', /user information/],
  ['ftp://api.example.com', 'development', /must use https/],
  ['not-a-url', 'development', /not a valid URL/],
] as const)('number service %p, %s check', (url, check, expected) => {
  const error = settingsError({ ...Settings, numberServiceUrl: url }, check);
  if (expected === null) expect(error).toBeNull();
  else expect(error).toMatch(expected);
});

test.each([
  [true, true, 'release'],
  [true, false, 'release'],
  [false, false, 'production'],
  [false, true, 'development'],
] as const)('release %p, development %p: the %s check', (release, dev, check) => {
  expect(startCheck(release, dev)).toBe(check);
});
