// The phone builds' config as Expo's plugins leave it (`expo config --type introspect`): what the
// app asks the user for, and the name it goes by. A new plugin or library that adds a permission,
// or Expo's generic usage text in place of ours, fails here rather than in a store review.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { before, describe, test } from 'node:test';

const root = resolve(import.meta.dirname, '../..');

/** Reads the config of a build offline, with `env` over this environment; throws its refusal. */
function introspect(env = {}) {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

const read = (path) => readFileSync(join(root, path), 'utf8');
const readJson = (path) => JSON.parse(read(path));

/** The app_name text of a translation table. */
const appName = (table) => /^\s*app_name: '([^']+)',$/m.exec(read(table))?.[1];

const PERMISSION = /<uses-permission[^>]*android:name="([^"]+)"/g;

/**
 * Every `uses-permission` that the Android build merges in after the config: from Expo's project
 * template (its main manifest) and from each installed library's manifest.
 */
function mergedPermissions() {
  const template = execFileSync('tar', [
    '-xzOf',
    join(root, 'node_modules/expo/template.tgz'),
    'package/android/app/src/main/AndroidManifest.xml',
  ]).toString();
  const found = new Map([...template.matchAll(PERMISSION)].map(([, p]) => [p, 'the template']));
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
    for (const [, permission] of manifest.matchAll(PERMISSION)) found.set(permission, name);
  }
  return found;
}

let config;
before(() => (config = introspect({ APP_VARIANT: '', EXPO_PUBLIC_API_BASE_URL: '' })));

describe('phone permissions', () => {
  test('iOS asks for the photo library and Face ID only, in our words, in English and Bengali', () => {
    const plist = config.ios.infoPlist;
    const usages = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(usages.sort(), ['NSFaceIDUsageDescription', 'NSPhotoLibraryUsageDescription']);
    assert.match(plist.NSPhotoLibraryUsageDescription, /photo library.*profile.*ticket/);
    assert.match(plist.NSFaceIDUsageDescription, /instead of your PIN/);

    // Reminders are local notifications: iOS asks with its own words, and no push service is set up.
    assert.equal(config.ios.entitlements?.['aps-environment'], undefined);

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
    // The network state tells the app when it is back online. The reminders are local
    // notifications: Android 13 asks before showing them, and they are scheduled again after the
    // phone restarts.
    const used = [
      ...configured,
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ];
    const blocked = new Set(config.android.blockedPermissions);
    // Each permission the template and the libraries declare is either one of those or removed.
    const merged = mergedPermissions();
    assert.equal(merged.get('android.permission.CAMERA'), 'expo-image-picker');
    assert.equal(merged.get('android.permission.VIBRATE'), 'the template');
    for (const [permission, library] of merged) {
      assert.ok(
        used.includes(permission) || blocked.has(permission),
        `${permission} (from ${library}) is neither used nor blocked`,
      );
    }
  });
});

/** Width, height and whether a PNG file has an alpha channel (its IHDR chunk). */
function pngShape(path) {
  const head = readFileSync(join(root, path));
  assert.equal(head.toString('latin1', 1, 4), 'PNG', `${path} is a PNG`);
  const colourType = head.readUInt8(25);
  return { size: [head.readUInt32BE(16), head.readUInt32BE(20)], alpha: colourType >= 4 };
}

describe('icons and splash', () => {
  test('every picture the builds name is there, at the size and with the alpha it needs', () => {
    const pluginOptions = (name) => config.plugins.find((p) => p[0] === name)?.[1];
    const splash = pluginOptions('expo-splash-screen');
    const { adaptiveIcon } = config.android;
    const web = readJson('public/manifest.webmanifest').icons.map(({ src, sizes }) => {
      const side = Number(sizes.split('x')[0]);
      return [`public${src}`, { size: [side, side], alpha: false }];
    });
    const expected = [
      // The App Store refuses an icon with an alpha channel.
      [config.icon, { size: [1024, 1024], alpha: false }],
      [adaptiveIcon.foregroundImage, { size: [1024, 1024], alpha: true }],
      [adaptiveIcon.monochromeImage, { size: [1024, 1024], alpha: true }],
      [splash.image, { size: [splash.imageWidth * 3, splash.imageWidth * 3], alpha: true }],
      // Android's notification icon: 96 x 96, drawn only by its alpha.
      [pluginOptions('expo-notifications').icon, { size: [96, 96], alpha: true }],
      ['public/apple-touch-icon.png', { size: [180, 180], alpha: false }],
      ...web,
    ];
    for (const [path, shape] of expected) assert.deepEqual(pngShape(path), shape, path);
  });
});

describe('product name', () => {
  test('the phone, the browser and the web manifest all use the app_name text', () => {
    const name = appName('src/core/localization/startTexts.ts');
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

describe('release profiles', () => {
  test('no build profile holds a server address: production takes it from its environment', () => {
    const { build } = readJson('eas.json');
    assert.deepEqual(Object.keys(build), ['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(build)) {
      assert.equal(profile.env?.EXPO_PUBLIC_API_BASE_URL, undefined, name);
      assert.equal(profile.environment, name);
    }
    assert.equal(build.production.env.APP_VARIANT, 'production');
  });

  test('a production build is made only with an https server root', () => {
    const production = (address) =>
      introspect({ APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: address });
    for (const refused of [
      '',
      'http://192.168.1.20:8787/',
      'https://me:secret@billing.example.net/',
    ])
      assert.throws(() => production(refused), /A production build needs EXPO_PUBLIC_API_BASE_URL/);
    const address = 'https://billing.example.net/';
    assert.equal(production(address).extra.apiBaseUrl, address);
  });
});
