// The phone builds' config as Expo's plugins leave it (`expo config --type introspect`): what the
// app asks the user for, and the name it goes by. A new plugin or library that adds a permission,
// or Expo's generic usage text in place of ours, fails here rather than in a store review.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { before, describe, test } from 'node:test';

const root = resolve(import.meta.dirname, '../..');

/** The config of a build, read offline, with the given environment on top of this one's. */
function introspect(env = {}) {
  const out = execFileSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env } },
  );
  return JSON.parse(out);
}

const read = (path) => readFileSync(join(root, path), 'utf8');
const readJson = (path) => JSON.parse(read(path));

/** The app_name text of a translation table. */
const appName = (table) => /^\s*app_name: '([^']+)',$/m.exec(read(table))?.[1];

/** Every `uses-permission` that an installed library's Android manifest brings into the build. */
function libraryPermissions() {
  const found = new Map();
  const packages = readdirSync(join(root, 'node_modules')).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(root, 'node_modules', name)).map((sub) => `${name}/${sub}`)
      : [name],
  );
  for (const name of packages) {
    let manifest;
    try {
      manifest = readFileSync(
        join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'),
        'utf8',
      );
    } catch {
      continue;
    }
    for (const [, permission] of manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g))
      found.set(permission, name);
  }
  return found;
}

let config;
before(() => (config = introspect()));

describe('phone permissions', () => {
  test('iOS asks for the photo library and Face ID only, in our words, in English and Bengali', () => {
    const plist = config.ios.infoPlist;
    const usages = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(usages.sort(), ['NSFaceIDUsageDescription', 'NSPhotoLibraryUsageDescription']);
    assert.match(plist.NSPhotoLibraryUsageDescription, /photo library.*profile.*ticket/);
    assert.match(plist.NSFaceIDUsageDescription, /instead of your PIN/);

    const bengali = readJson(config.locales.bn);
    for (const key of usages) {
      assert.ok(bengali[key], `${key} has a Bengali text`);
      assert.notEqual(bengali[key], plist[key]);
    }
  });

  test('Android asks for what features use, and removes what else libraries add', () => {
    const configured = [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ];
    assert.deepEqual([...config.android.permissions].sort(), configured);
    // The reminders are local notifications: Android 13 asks before showing them, and they are
    // scheduled again after the phone restarts.
    const used = [
      ...configured,
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ];
    const blocked = new Set(config.android.blockedPermissions);
    // Library manifests are merged at build time, after the config: each permission they declare
    // is either one of those or removed from the build.
    const libraries = libraryPermissions();
    assert.ok(libraries.has('android.permission.CAMERA'), 'the scan sees the picker library');
    for (const [permission, library] of libraries) {
      assert.ok(
        used.includes(permission) || blocked.has(permission),
        `${permission} (from ${library}) is neither used nor blocked`,
      );
    }
  });
});

describe('product name', () => {
  test('the phone, the browser and the web manifest all use the app_name text', () => {
    const name = appName('src/core/localization/en.ts');
    assert.equal(appName('src/core/localization/bn.ts'), name);
    assert.ok(name);
    const manifest = readJson('public/manifest.webmanifest');
    const page = read('public/index.html');
    assert.deepEqual(
      {
        app: config.name,
        web: config.web.name,
        iosLabel: config.ios.infoPlist.CFBundleDisplayName,
        iosLabelBengali: readJson(config.locales.bn).CFBundleDisplayName,
        manifest: manifest.name,
        manifestShort: manifest.short_name,
        noscript: /<noscript>(\S+) /.exec(page)?.[1],
      },
      {
        app: name,
        web: name,
        iosLabel: name,
        iosLabelBengali: name,
        manifest: name,
        manifestShort: name,
        noscript: name,
      },
    );
  });
});
