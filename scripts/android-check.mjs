// Android build checks without an SDK: the native code paths bundle with Hermes, and the project
// that prebuild generates asks for exactly the permissions the app needs, keeps backups off,
// allows cleartext only to the sandbox hosts and links the local native modules.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, exportAndroid, fail, run, say } from './lib.mjs';

/** Each permission and what needs it; anything else in the manifest fails the check. */
const PERMISSIONS = {
  ACCESS_FINE_LOCATION: 'positions for orders and trip stages',
  ACCESS_COARSE_LOCATION: 'asked together with fine location',
  ACCESS_BACKGROUND_LOCATION: 'positions while online behind the navigation app',
  FOREGROUND_SERVICE: 'the location service that keeps an online driver running',
  FOREGROUND_SERVICE_LOCATION: 'its type on Android 14',
  FOREGROUND_SERVICE_MICROPHONE: 'trip recording behind other apps',
  RECORD_AUDIO: 'trip recording',
  MODIFY_AUDIO_SETTINGS: 'the recorder (expo-audio)',
  CAMERA: 'document and voucher photos',
  READ_MEDIA_IMAGES: 'picking photos on Android 13+',
  READ_MEDIA_VISUAL_USER_SELECTED: 'partial photo access on Android 14+',
  READ_EXTERNAL_STORAGE: 'picking photos up to Android 12',
  WRITE_EXTERNAL_STORAGE: 'saving the poster up to Android 12',
  INTERNET: 'the business API',
  POST_NOTIFICATIONS: 'push notifications and the service notice',
  VIBRATE: 'the new-order alert',
  WAKE_LOCK: 'push delivery',
  SYSTEM_ALERT_WINDOW: 'the floating window over other apps',
  REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: "the system's own battery-exemption request",
  REQUEST_INSTALL_PACKAGES: 'installing a downloaded update',
};
const SANDBOX_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
const LOCAL_MODULES = ['floating-window'];

/**
 * Failed expectations collect here, so one run can report several at once. A thrown error, such as
 * a missing manifest, still ends the script before the report.
 */
const problems = [];
const expect = (ok, text) => {
  if (!ok) problems.push(text);
};
/**
 * The current environment is spread in first, so npx is still found through PATH; the three
 * settings after it win over any values already set.
 */
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** What the phone never runs, with why: none of it may end up in its bundle. */
const NOT_ON_THE_PHONE = {
  'node_modules/react-dom/': 'the browser start card draws with React DOM',
  'node_modules/react-native-web/': 'the browser build of the components',
  'node_modules/leaflet/': 'the browser map (the phone shows the map page in a web view)',
  'node_modules/valibot/': 'the parameter schemas of browser addresses',
  'node_modules/qrcode/': 'used only by the local server and tests',
  'node_modules/domutils/': "htmlparser2's index; the phone's HTML view needs its parser only",
  'node_modules/dom-serializer/': "htmlparser2's index; the phone's HTML view needs its parser only",
  'src/core/routeAddress.ts': 'browser addresses',
  'src/app/historyFence.ts': 'browser history',
  'sandbox/': 'the local stand-in server',
};

say('Android bundle (Hermes)');
const out = join(ROOT, 'dist-android');
// The source map is what makes the bundle checkable: the module paths are read from it, not from
// the Hermes bytecode.
exportAndroid(out, ['--source-maps']);
const bundles = join(out, '_expo/static/js/android');
/**
 * Stays undefined when the folder or the .hbc file is missing. The map is then undefined too, so
 * both problems are noted and the source check is skipped instead of throwing.
 */
const hbc = existsSync(bundles) ? readdirSync(bundles).find((f) => f.endsWith('.hbc')) : undefined;
expect(hbc, 'no Hermes bundle was written');
const map = hbc && existsSync(join(bundles, `${hbc}.map`)) ? join(bundles, `${hbc}.map`) : undefined;
expect(map, 'no source map was written beside the Hermes bundle');
if (map) {
  // Paths become relative to the project: ROOT followed by /node_modules/leaflet/x.js turns into
  // node_modules/leaflet/x.js, the form the keys of NOT_ON_THE_PHONE use.
  const sources = JSON.parse(readFileSync(map, 'utf8')).sources.map((s) => s.replace(ROOT, '').replace(/^\/+/, ''));
  for (const [prefix, why] of Object.entries(NOT_ON_THE_PHONE)) {
    // A key matches from the start of the path, so a folder key needs its closing slash: without
    // it, node_modules/react-dom would also match a package whose name merely begins that way.
    expect(!sources.some((s) => s.startsWith(prefix)), `the Android bundle carries ${prefix} (${why})`);
  }
}

say('Android project from prebuild');
const android = join(ROOT, 'android');
/**
 * Must be read before prebuild creates the folder: it decides at the end whether the project is
 * removed or was there already and stays.
 */
const hadProject = existsSync(android);
run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { env: EXPO_ENV });
try {
  const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  // Captures the short name, so android.permission.CAMERA yields CAMERA, the form of the keys in
  // PERMISSIONS.
  const asked = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map(
    (m) => m[1],
  );
  // Compared in both directions, so a permission that a dependency brings in fails just as one
  // that got lost. A new permission therefore needs its entry and reason in PERMISSIONS.
  const extra = asked.filter((p) => !(p in PERMISSIONS));
  const missing = Object.keys(PERMISSIONS).filter((p) => !asked.includes(p));
  expect(!extra.length, `permissions nobody needs: ${extra.join(', ')}`);
  expect(!missing.length, `permissions missing: ${missing.join(', ')}`);
  expect(/android:allowBackup="false"/.test(manifest), 'backups are not off (allowBackup)');
  expect(/android:fullBackupContent="false"/.test(manifest), 'full backups are not off');
  // From Android 7 on, a network security config takes precedence over this attribute, which is
  // why the base config is checked as well.
  expect(/android:usesCleartextTraffic="false"/.test(manifest), 'cleartext is allowed app-wide');
  expect(/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest), 'no network security config');

  const security = readFileSync(join(android, 'app/src/main/res/xml/network_security_config.xml'), 'utf8');
  expect(/<base-config cleartextTrafficPermitted="false"/.test(security), 'cleartext allowed by the base config');
  // The enclosing domain-config tag is not taken for a host: the text after it runs into another
  // opening tag, not into the closing domain tag the pattern asks for.
  const hosts = [...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  // Each host listed must be a sandbox host, but not each sandbox host must be listed; an empty
  // list passes.
  expect(
    hosts.every((h) => SANDBOX_HOSTS.includes(h)),
    `cleartext allowed beyond the sandbox hosts: ${hosts.join(', ')}`,
  );

  // Standard output is parsed whole as JSON, and a failing command throws. Either way the finally
  // block below still cleans up.
  const linked = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: ROOT,
      env: EXPO_ENV,
      encoding: 'utf8',
    }),
  ).modules.map((m) => m.packageName);
  for (const name of LOCAL_MODULES) expect(linked.includes(name), `local module ${name} is not linked`);
} finally {
  if (!hadProject) rmSync(android, { recursive: true, force: true });
}

// The success line that follows has no condition of its own, so it relies on fail ending the
// script.
if (problems.length) fail(`Android checks failed:\n  ${problems.join('\n  ')}`);
console.log(
  `Android checks passed: ${Object.keys(NOT_ON_THE_PHONE).length} browser/tool parts kept out of the bundle, ${Object.keys(PERMISSIONS).length} permissions, backups off, cleartext only to the sandbox, ${LOCAL_MODULES.join(', ')} linked`,
);
