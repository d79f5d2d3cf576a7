/*
 * Checks when a build counts as a release, which settings a release is refused for, and whether
 * the EAS profiles and the app config agree with those rules. The table tests hand environment and
 * arguments in as plain objects and arrays, so their results do not depend on the shell that runs
 * them. The EAS tests read the real eas.json and package.json beside this file, so an edit there
 * can fail them. The last test alone builds the config from the test process's own environment and
 * arguments.
 */
import fs from 'node:fs';
import path from 'node:path';

import appConfig, { assertReleaseSettings, releaseBuildKind, releaseSettingsError } from './app.config';

/**
 * The passing baseline: a bad row spreads it and overrides one key, so the reported problem comes
 * from that key. If a value here stopped being accepted, its error would turn up in the other rows
 * too.
 */
const good = {
  EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://api.tolu.example',
  EXPO_PUBLIC_WEB_HOST: 'tolu.example',
  EXPO_PUBLIC_WWW_HOST: 'www.tolu.example',
  EXPO_PUBLIC_SUPPORT_MAIL: 'help@tolu.example',
};

describe('what makes a build a release', () => {
  const expo = ['node', 'expo'];
  test.each([
    ['a plain export (the tests)', { NODE_ENV: 'production' }, [...expo, 'export', '--platform', 'android'], null],
    ['the development server', { NODE_ENV: 'development' }, [...expo, 'start'], null],
    ['EAS development profile', { EAS_BUILD_PROFILE: 'development' }, [...expo, 'export:embed', '--dev', 'true'], null],
    ['RELEASE_BUILD=1', { RELEASE_BUILD: '1' }, [...expo, 'export'], /RELEASE_BUILD/],
    ['RELEASE_BUILD=0', { RELEASE_BUILD: '0' }, [...expo, 'export'], null],
    ['EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }, [...expo, 'config'], /"preview"/],
    ['EAS production profile', { EAS_BUILD_PROFILE: 'production' }, [...expo, 'config'], /"production"/],
    ['Gradle release bundle step', {}, [...expo, 'export:embed', '--platform', 'android', '--dev', 'false'], /bundle step/],
    ['bundle step, --dev=false', {}, [...expo, 'export:embed', '--dev=false'], /bundle step/],
    ['bundle step in production mode', { NODE_ENV: 'production' }, [...expo, 'export:embed'], /bundle step/],
    ['a debug bundle step', {}, [...expo, 'export:embed', '--dev', 'true'], null],
  ])('%s', (_, env, argv, expected) => {
    // The kind is a text naming the signal, which the refusal message quotes, and null means no
    // release. NODE_ENV=production alone gives null for a plain export but a kind for
    // export:embed, so mode and command count together.
    const kind = releaseBuildKind(env, argv);
    // toMatch fails on a value that is not a string, so a release row that wrongly yields null
    // cannot slip through.
    if (expected === null) expect(kind).toBeNull();
    else expect(kind).toMatch(expected);
  });
});

describe('a release refuses bad settings', () => {
  test.each<[string, Record<string, string>, RegExp | null]>([
    ['all four set, https', good, null],
    ['nothing set', {}, /not set: EXPO_PUBLIC_NUMBER_SERVICE_URL, EXPO_PUBLIC_WEB_HOST, EXPO_PUBLIC_WWW_HOST, EXPO_PUBLIC_SUPPORT_MAIL$/],
    ['a blank host', { ...good, EXPO_PUBLIC_WWW_HOST: '  ' }, /^not set: EXPO_PUBLIC_WWW_HOST$/],
    ['plain http', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'http://api.tolu.example' }, /must be an https URL, not "http:\/\/api.tolu.example"/],
    ['the loopback stand-in', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'http://127.0.0.1:8787' }, /must be an https URL/],
    ['not a URL', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'api.tolu.example' }, /EXPO_PUBLIC_NUMBER_SERVICE_URL is not a valid URL/],
    ['a host with its scheme', { ...good, EXPO_PUBLIC_WEB_HOST: 'https://tolu.example' }, /EXPO_PUBLIC_WEB_HOST must be a bare host name/],
    ['a mailbox without a domain', { ...good, EXPO_PUBLIC_SUPPORT_MAIL: 'help' }, /EXPO_PUBLIC_SUPPORT_MAIL must be a mail address/],
    ['a path under the host', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://tolu.example/api/v1' }, null],
    ...[
      'https://127.0.0.1:8787',
      'https://127.1',
      'https://localhost',
      'https://app.localhost:8443',
      'https://[::1]',
      'https://[0:0:0:0:0:0:0:1]:8787',
      'https://[::ffff:127.0.0.1]',
      'https://0.0.0.0',
      'https://ip6-localhost',
      'https://ip6-loopback',
      'https://localhost.localdomain',
      'https://[::127.0.0.1]',
    ].map((url): [string, Record<string, string>, RegExp] => [`loopback over https: ${url}`, { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: url }, /must not be a loopback or localhost address/]),
    // no phone that installs a release reaches these
    ...[
      'https://10.0.2.2:8787',
      'https://10.1.2.3',
      'https://172.16.0.1',
      'https://172.31.255.254',
      'https://192.168.1.10',
      'https://169.254.10.1',
      'https://100.64.0.1',
      'https://100.127.255.1',
      'https://[fc00::1]',
      'https://[fd12:3456::1]',
      'https://[fe80::1]',
      'https://[::ffff:192.168.0.1]',
    ].map((url): [string, Record<string, string>, RegExp] => [`a private address: ${url}`, { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: url }, /must not be a private, link-local or shared address/]),
    // the neighbours of those ranges are public
    ...['https://172.32.0.1', 'https://100.128.0.1', 'https://11.0.0.1', 'https://[2001:db8::1]'].map((url): [string, Record<string, string>, null] => [
      `a public address: ${url}`,
      { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: url },
      null,
    ]),
    ['a trailing space in the URL', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://api.tolu.example ' }, /URL must not hold a space or a control character: "https:\/\/api.tolu.example "/],
    ['a control character in the URL', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://api.tolu\u0007.example' }, /URL must not hold a space or a control character/],
    ['a tab inside a host', { ...good, EXPO_PUBLIC_WEB_HOST: 'tolu.\texample' }, /EXPO_PUBLIC_WEB_HOST must not hold a space or a control character/],
    ['a trailing space after the mailbox', { ...good, EXPO_PUBLIC_SUPPORT_MAIL: 'help@tolu.example ' }, /EXPO_PUBLIC_SUPPORT_MAIL must not hold a space or a control character/],
    ['a query', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://example.com?x=' }, /must not carry a query or a fragment/],
    ['an empty query', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://example.com/?' }, /must not carry a query or a fragment/],
    ['a fragment', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://example.com#x' }, /must not carry a query or a fragment/],
    ['an empty fragment', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://x#' }, /must not carry a query or a fragment/],
    ['user and password', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://u:p@example.com' }, /must not carry user information/],
    ['an empty user', { ...good, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'https://@example.com' }, /must not carry user information/],
    // every problem at once, so one failed build shows them all
    ['missing and unsafe together', { EXPO_PUBLIC_NUMBER_SERVICE_URL: 'http://x.example' }, /not set: EXPO_PUBLIC_WEB_HOST.*; EXPO_PUBLIC_NUMBER_SERVICE_URL must be an https URL/],
  ])('%s', (_, env, expected) => {
    // Problems are joined with "; ", missing names first. A host of two spaces trims to empty, so
    // it counts as not set and skips the space check, which is why that row can match the whole
    // text from ^ to $.
    const error = releaseSettingsError(env);
    // A pattern without both anchors still passes when further problems are reported beside the
    // expected one.
    if (expected === null) expect(error).toBeNull();
    else expect(error).toMatch(expected);
  });

  test('only a release is stopped, with a message naming its signal', () => {
    // With no release signal the function returns before it looks at the settings, so even an
    // empty environment passes.
    expect(() => assertReleaseSettings({}, ['node', 'expo', 'export'])).not.toThrow();
    expect(() => assertReleaseSettings(good, ['node', 'expo', 'export:embed', '--dev', 'false'])).not.toThrow();
    // The empty argument list leaves the profile as the only signal. The anchors fix the start and
    // end of the message, so moving the settings document means changing this pattern too.
    expect(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'production' }, [])).toThrow(
      /^Release build refused \(EAS build profile "production"\): not set: .*see docs\/settings\.md\.$/,
    );
  });
});

describe('eas.json', () => {
  // Read while the tests are being collected: a missing or malformed eas.json fails the whole
  // file, not one test.
  const eas = JSON.parse(fs.readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));
  // eas.json's profile env, as EAS applies it while the config is evaluated
  const profileEnv = (name: string) => ({ ...eas.build[name].env });

  test('has the three profiles: a debug APK, an installable release APK and a store app bundle', () => {
    // Sorted because key order in the file carries no meaning; an added, removed or renamed
    // profile fails here.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.android).toMatchObject({ buildType: 'apk', gradleCommand: ':app:assembleDebug' });
    expect(eas.build.preview).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' } });
    expect(eas.build.production.android).toMatchObject({ buildType: 'app-bundle' });
    // the version and versionCode come from the app config
    expect(eas.cli.appVersionSource).toBe('local');
  });

  test("every profile builds on the project's own Node, which React Native's build tools need", () => {
    const { devDependencies } = JSON.parse(fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8'));
    // Compared as exact text on the raw JSON, so each profile must state node itself; a value
    // inherited through "extends" is not seen.
    for (const profile of Object.values<{ node?: string }>(eas.build)) expect(profile.node).toBe(devDependencies.node);
  });

  test.each([
    ['development', false],
    ['preview', true],
    ['production', true],
  ])('the %s profile counts as a release: %p', (name, release) => {
    // EAS_BUILD_PROFILE is not added here and development gets the same arguments, so a release
    // must show in the profile's own env entries.
    expect(releaseBuildKind(profileEnv(name), ['node', 'eas', 'build']) !== null).toBe(release);
  });
});

test('in the tests the config is no release and carries a store version and versionCode', () => {
  // This runs the release check on the real process: with RELEASE_BUILD=1 in the shell and the
  // settings unset, it throws here.
  const config = appConfig();
  expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
  // A missing versionCode fails isInteger first, so the non-null assertions after it are reached
  // only with a number; 1 passes, 0 and 1.5 do not.
  expect(Number.isInteger(config.android?.versionCode) && config.android!.versionCode! > 0).toBe(true);
});
