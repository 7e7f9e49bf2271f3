/**
 * Runs the real Expo command-line tools against the project and checks that the Android
 * permissions and the local native module reach their output. Both tests go through one helper
 * that parses a command's output as JSON.
 */
const { describe, expect, it } = require('@jest/globals');
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

/**
 * Derived from the plugin's own location, so the commands run in the project root whatever
 * directory Jest started in.
 */
const ROOT = path.resolve(path.dirname(require.resolve('./withBackgroundCare')), '..');
const ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * execFileSync throws on a non-zero exit, so a failing command fails the test before any parsing.
 */
const json = (args) => JSON.parse(execFileSync('npx', args, { cwd: ROOT, env: ENV, encoding: 'utf8' }));

describe('the Android project that prebuild generates', () => {
  it('asks for the overlay and the battery-exemption permissions', () => {
    const config = json(['expo', 'config', '--type', 'introspect', '--json']);
    const manifest = config._internal.modResults.android.manifest.manifest;
    // The parsed manifest keeps each element's XML attributes under $.
    const names = manifest['uses-permission'].map((p) => p.$['android:name']);
    expect(names).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ]),
    );
  }, 60000);

  it('links the local floating-window module, which brings its own overlay permission', () => {
    const { modules } = json(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']);
    const local = modules.find((m) => m.packageName === 'floating-window');
    expect(local).toBeDefined();
    // Searching the serialised entry finds the class name at whatever depth it is nested.
    expect(JSON.stringify(local)).toContain('com.tavoro.floatingwindow.FloatingWindowModule');
    const moduleManifest = fs.readFileSync(
      path.join(ROOT, 'modules/floating-window/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(moduleManifest).toContain('android.permission.SYSTEM_ALERT_WINDOW');
  }, 60000);
});
