/*
 * Runs settingsError over a table of service URLs, each paired with the release flag and the
 * expected answer: null when accepted, otherwise a pattern for the refusal text.
 */
import { Settings, settingsError } from './Settings';

test.each([
  ['https://api.example.com', true, null],
  ['http://127.0.0.1:8787', true, null],
  ['http://localhost:8787', true, null],
  ['http://api.example.com', false, null],
  ['http://api.example.com', true, /release build needs an https/],
  ['ftp://api.example.com', false, /must use https/],
  ['not a url', false, /not a valid URL/],
])('number service %p, release %p', (url, release, expected) => {
  // The spread keeps the other fields valid.
  const error = settingsError({ ...Settings, numberServiceUrl: url }, release);
  if (expected === null) expect(error).toBeNull();
  else expect(error).toMatch(expected);
});
