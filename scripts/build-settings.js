// What a build inlines besides the code: every EXPO_PUBLIC_* value, and whether it is a release.
// Metro inlines these when it transforms a module, so its transform cache must be keyed by them,
// or a build would reuse a transform made with another build's settings.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Profiles of eas.json that build releases. */
const RELEASE_PROFILES = new Set(['preview', 'production']);

function flagValue(argv, flag) {
  const index = argv.indexOf(flag);
  if (index >= 0) return argv[index + 1];
  return argv.find((arg) => arg.startsWith(`${flag}=`))?.slice(flag.length + 1);
}

/**
 * What makes this build a release, in words for a message, or null when it is not one:
 * - RELEASE_BUILD=1 (set by the release profiles of eas.json, or by hand for a local check);
 * - EAS_BUILD_PROFILE "preview" or "production" (set by EAS Build on its workers);
 * - the bundle step of a Gradle release build, which runs `expo export:embed --dev false`
 *   (debug builds load their code from the development server and have no such step).
 */
function releaseBuildKind(env, argv) {
  if (env.RELEASE_BUILD === '1' || env.RELEASE_BUILD === 'true') return 'RELEASE_BUILD is set';
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && RELEASE_PROFILES.has(profile)) return `EAS build profile "${profile}"`;
  if (argv.includes('export:embed') && (flagValue(argv, '--dev') === 'false' || env.NODE_ENV === 'production')) {
    return 'the bundle step of a release build';
  }
  return null;
}

/** The inlined flag the app reads to know it is a release; set from the build, never by hand. */
const RELEASE_FLAG = 'EXPO_PUBLIC_RELEASE_BUILD';

/** A short hash of every EXPO_PUBLIC_* name and value (the release flag among them). */
function settingsHash(env) {
  const lines = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name] ?? ''}`);
  return crypto.createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}

/** How many sets of settings keep their transforms. */
const KEPT_SETTINGS = 8;

/**
 * The cache folder of these settings under `root`, marked as used now; folders of settings not
 * used for longest go beyond the few kept. A build whose folder goes meanwhile only transforms again.
 */
function settingsCacheFolder(root, hash) {
  const folder = path.join(root, hash);
  fs.mkdirSync(folder, { recursive: true });
  const now = new Date();
  fs.utimesSync(folder, now, now);
  const others = fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== hash)
    .map((entry) => ({ name: entry.name, used: fs.statSync(path.join(root, entry.name)).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const old of others.slice(KEPT_SETTINGS - 1)) fs.rmSync(path.join(root, old.name), { recursive: true, force: true });
  return folder;
}

module.exports = { releaseBuildKind, RELEASE_FLAG, settingsCacheFolder, settingsHash };
