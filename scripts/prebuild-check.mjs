// Generates the Android project in a scratch copy and checks what its manifest asks for: the wait
// service with its type, the permissions the app uses, none of the ones it does not, no copy of
// the app's data to the cloud or to another phone, an activity that rides out the configuration
// changes React Native handles itself, a themed launcher icon and a launch screen of the app's own.
// The project's own tree never holds a generated android/ folder.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const SCHEME = 'tolumobilewa';

const started = Date.now();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
// The files as git sees them: tracked, and new ones that are not ignored, so a change is checked
// before it is committed.
const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
  .split('\0')
  .filter((file) => file !== '' && fs.existsSync(path.join(root, file)));
for (const file of files) {
  const from = path.join(root, file);
  fs.mkdirSync(path.join(scratch, path.dirname(file)), { recursive: true });
  if (fs.lstatSync(from).isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(from), path.join(scratch, file));
  else fs.copyFileSync(from, path.join(scratch, file));
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
const copied = Date.now();

// The template's tarball is fetched once through npm and kept beside the installed packages, so
// later runs need no network.
const templateDir = path.join(root, 'node_modules/.cache/prebuild-template');
const tarball = path.join(templateDir, `${TEMPLATE.replace('@', '-')}.tgz`);
if (!fs.existsSync(tarball)) {
  fs.mkdirSync(templateDir, { recursive: true });
  execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', templateDir, '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
}

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
// Never a release here: its settings check is tested on its own.
delete env.RELEASE_BUILD;
delete env.EAS_BUILD_PROFILE;
try {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', tarball], {
    cwd: scratch,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
} catch (error) {
  console.error(String(error.stdout ?? ''), String(error.stderr ?? ''));
  console.error(`prebuild failed; the scratch copy is kept at ${scratch}`);
  process.exit(1);
}
const generated = Date.now();

const main = path.join(scratch, 'android/app/src/main');
const manifest = (await XML.parseXMLAsync(fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'))).manifest;
const permissions = (manifest['uses-permission'] ?? []).map((entry) => entry.$);
const application = manifest.application?.[0] ?? {};
const asks = (name) => permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
// Blocked: nothing asks for it, and a removal entry keeps any library's manifest from adding it at the merge.
const blocked = (name) => !asks(name) && permissions.some((p) => p['android:name'] === name && p['tools:node'] === 'remove');
const service = (application.service ?? []).map((entry) => entry.$).find((s) => s['android:name'] === SERVICE);
const viewsScheme = (application.activity ?? []).some((activity) =>
  (activity['intent-filter'] ?? []).some((filter) => (filter.data ?? []).some((data) => data.$['android:scheme'] === SCHEME)),
);
const resDirs = fs.readdirSync(path.join(main, 'res'));
const hasIcon = resDirs.some((dir) => fs.existsSync(path.join(main, 'res', dir, 'notification_icon.png')));

// The launch drawable, against the template's placeholder of the same density.
const templateRes = path.join(scratch, 'template');
fs.mkdirSync(templateRes);
execFileSync('tar', ['xzf', tarball, '-C', templateRes, '--strip-components=1', '--wildcards', '*/android/app/src/main/res/*']);
const digest = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
const launchDrawables = resDirs
  .map((dir) => path.join('res', dir, 'splashscreen_logo.png'))
  .filter((file) => fs.existsSync(path.join(main, file)));
const placeholders = launchDrawables.filter((file) => {
  const template = path.join(templateRes, 'android/app/src/main', file);
  return fs.existsSync(template) && digest(template) === digest(path.join(main, file));
});
// Backup and transfer rules: every domain excluded, nothing included, for both kinds of copy.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const xmlResource = async (reference) => {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  const file = name && path.join(main, 'res/xml', `${name}.xml`);
  return file && fs.existsSync(file) ? XML.parseXMLAsync(fs.readFileSync(file, 'utf8')) : null;
};
const excludesAll = (section) =>
  section !== undefined &&
  (section.include ?? []).length === 0 &&
  DOMAINS.every((domain) => (section.exclude ?? []).some((entry) => entry.$?.domain === domain && entry.$?.path === '.'));
const extraction = (await xmlResource(application.$?.['android:dataExtractionRules']))?.['data-extraction-rules'];
const fullBackup = (await xmlResource(application.$?.['android:fullBackupContent']))?.['full-backup-content'];

// The activity keeps running through the changes React Native handles itself; any other change
// recreates it, which unmounts the app's tree and mounts it again.
const CONFIG_CHANGES = ['keyboard', 'keyboardHidden', 'orientation', 'screenLayout', 'screenSize', 'smallestScreenSize', 'uiMode', 'fontScale', 'density'];
const mainActivity = (application.activity ?? []).map((entry) => entry.$).find((activity) => activity['android:name'] === '.MainActivity');
const configChanges = new Set((mainActivity?.['android:configChanges'] ?? '').split('|'));
const missingChanges = CONFIG_CHANGES.filter((change) => !configChanges.has(change));

// Android 13's themed icons draw the adaptive icon's monochrome layer; without one they skip the app.
const launcherXml = path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml');
const monochromeRef = fs.existsSync(launcherXml)
  ? (await XML.parseXMLAsync(fs.readFileSync(launcherXml, 'utf8')))['adaptive-icon']?.monochrome?.[0]?.$?.['android:drawable']
  : undefined;
const mipmapFiles = (name) =>
  resDirs.filter((dir) => dir.startsWith('mipmap-')).map((dir) => path.join(main, 'res', dir, `${name}.webp`)).filter((file) => fs.existsSync(file));
const monochromes = mipmapFiles('ic_launcher_monochrome');
const foregrounds = mipmapFiles('ic_launcher_foreground');
const monochromeOwn =
  monochromeRef === '@mipmap/ic_launcher_monochrome' &&
  monochromes.length > 0 &&
  monochromes.length === foregrounds.length &&
  // Its own drawing, not the coloured foreground again.
  monochromes.every((file) => digest(file) !== digest(file.replace('ic_launcher_monochrome', 'ic_launcher_foreground')));

const colors = fs.readFileSync(path.join(main, 'res/values/colors.xml'), 'utf8');
const launchBackground = /<color name="splashscreen_background">(#[0-9A-Fa-f]+)<\/color>/.exec(colors)?.[1]?.toUpperCase();

const rows = [
  ['the wait service, of type dataSync', service?.['android:foregroundServiceType'] === 'dataSync'],
  ['the wait service, not exported and ending with the task', service?.['android:exported'] === 'false' && service?.['android:stopWithTask'] === 'true'],
  ...['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_DATA_SYNC', 'WAKE_LOCK', 'INTERNET'].map((name) => [
    `asks for ${name}`,
    asks(`android.permission.${name}`),
  ]),
  ['asks for com.android.vending.BILLING', asks('com.android.vending.BILLING')],
  // Nothing in the app vibrates.
  ...['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED', 'VIBRATE'].map((name) => [
    `${name} blocked`,
    blocked(`android.permission.${name}`),
  ]),
  // The push service's; the app's notices are local and it asks for no push token.
  ['com.google.android.c2dm.permission.RECEIVE blocked', blocked('com.google.android.c2dm.permission.RECEIVE')],
  // The kept purchase tokens would otherwise go to the cloud and come back on another phone.
  ['no Auto Backup of the app\'s data', application.$?.['android:allowBackup'] === 'false'],
  // Android 12 and later copy the app's data at a device-to-device transfer even without backup.
  ['cloud backup and device-to-device transfer exclude every domain (dataExtractionRules, Android 12 and later)', excludesAll(extraction?.['cloud-backup']?.[0]) && excludesAll(extraction?.['device-transfer']?.[0])],
  ['backup excludes every domain on Android 11 and older (fullBackupContent)', excludesAll(fullBackup)],
  [`the main activity rides out ${CONFIG_CHANGES.join(', ')}${missingChanges.length > 0 ? ` (missing: ${missingChanges.join(', ')})` : ''}`, missingChanges.length === 0],
  [`the launcher icon has a monochrome layer of its own (${monochromes.length} densities)`, monochromeOwn],
  [`the main activity opens ${SCHEME}:// links (the wait notice's tap)`, viewsScheme],
  ['the notice icon drawable notification_icon', hasIcon],
  [
    `the launch drawable splashscreen_logo is the app's own, not the template's (${placeholders.length} of ${launchDrawables.length} the template's)`,
    launchDrawables.length > 0 && placeholders.length === 0,
  ],
  [`the launch background is the brand green #06BE00 (${launchBackground})`, launchBackground === '#06BE00'],
  ['the project tree holds no android/ folder', !fs.existsSync(path.join(root, 'android'))],
];

let failed = 0;
for (const [what, ok] of rows) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failed++;
}
const seconds = (ms) => (ms / 1000).toFixed(1);
console.log(
  `prebuild check: ${files.length} files copied in ${seconds(copied - started)} s, prebuild ${seconds(generated - copied)} s, ` +
    `${seconds(Date.now() - started)} s in all`,
);
if (failed > 0) {
  console.error(`${failed} manifest check(s) failed; the scratch copy is kept at ${scratch}`);
  process.exit(1);
}
fs.rmSync(scratch, { recursive: true, force: true });
