/**
 * The phone side as far as it can be proven without the Android SDK or Xcode: in a temporary copy
 * of the app (node_modules linked, no network), `expo prebuild --no-install` for both platforms
 * with placeholder Firebase files, then the generated manifest, Info.plist, entitlements and
 * Podfile settings against what the app uses, one copy of every native package at the SDK's
 * version, and the Hermes bundles of `expo export` for both platforms.
 *   npx tsx scripts/nativeCheck.ts          (part of `npm test`)
 *   KEEP_NATIVE_CHECK=1 ...                 keeps the temporary copy to look at
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');

/** What the app's own build reads; tests, the stand-in and the browser tests stay behind. */
const appFiles = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'tsconfig.base.json',
  'assets',
  'plugins',
  'src',
  'types',
];

/** Packages newer than this registry serves; `expo install` would ask for these versions. */
const notServedHere: Record<string, string> = { 'expo-sharing': '56.0.26', 'jest-expo': '56.0.5' };

const android = {
  /** Runtime and install permissions the app's own manifest may ask for: each is used. */
  permissions: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    // Saving documents on Android 12 and older (both end at API 32).
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.USE_BIOMETRIC',
    'android.permission.USE_FINGERPRINT',
  ],
  /** Install-time permissions the libraries bring (network state, wake lock, downloads). */
  fromLibraries: [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.WAKE_LOCK',
    'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  ],
  blocked: [
    'android.permission.RECORD_AUDIO',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.ACTIVITY_RECOGNITION',
  ],
};

const ios = {
  usageTexts: [
    'NSCameraUsageDescription',
    'NSFaceIDUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ],
  backgroundModes: ['remote-notification'],
  entitlements: ['aps-environment', 'com.apple.developer.associated-domains'],
};

export const failures: string[] = [];
function expect(ok: boolean, what: string): void {
  if (!ok) failures.push(what);
}
const short = (name: string) => name.replace('android.permission.', '');
/** Fails for each name `actual` holds beyond `wanted`, and for each one it lacks. */
function expectSame(what: string, actual: string[], wanted: string[]): void {
  for (const name of actual) expect(wanted.includes(name), `${what}: ${short(name)} is not wanted`);
  for (const name of wanted) expect(actual.includes(name), `${what}: ${short(name)} is missing`);
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      ...env,
    },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
  return result.stdout + result.stderr;
}

/**
 * A copy of the app to generate the native projects in; node_modules is the project's own. Its
 * path stays the same for a checkout, so Metro's cache from the last run still applies.
 */
function makeCopy(): string {
  const checkout = createHash('sha1').update(root).digest('hex').slice(0, 10);
  const dir = path.join(os.tmpdir(), `envoyra-native-${checkout}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir);
  for (const entry of appFiles) fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Placeholders of the two Firebase files where the README puts them, with this app's
  // identifiers and made-up keys.
  fs.writeFileSync(
    path.join(dir, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'envoyra-placeholder' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'com.envoyra.app' },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'GoogleService-Info.plist'),
    plist.build({
      API_KEY: 'placeholder',
      GCM_SENDER_ID: '000000000000',
      BUNDLE_ID: 'com.envoyra.app',
      PROJECT_ID: 'envoyra-placeholder',
      GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    }),
  );
  return dir;
}

type ManifestPermission = { $: { 'android:name': string; 'tools:node'?: string } };

async function manifestPermissions(file: string): Promise<{ asked: string[]; removed: string[] }> {
  const manifest = (await XML.readXMLAsync({ path: file })) as {
    manifest: { 'uses-permission'?: ManifestPermission[] };
  };
  const entries = manifest.manifest['uses-permission'] ?? [];
  return {
    asked: entries
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']),
    removed: entries
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']),
  };
}

type Linked = { name: string; version: string; path: string; duplicates: { path: string }[] | null };

function autolinked(dir: string, platform: 'android' | 'ios'): Linked[] {
  const out = run(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'verify',
      '--json',
      '--platform',
      platform,
    ],
    dir,
  );
  const groups = JSON.parse(out.slice(out.indexOf('{'))) as Record<string, Linked[]>;
  return [
    ...groups.dependencies,
    ...groups.searchPaths,
    ...groups.reactNativeProjectConfig,
    ...groups.duplicates,
  ];
}

export async function checkAndroid(dir: string): Promise<void> {
  const app = path.join(dir, 'android', 'app');
  const { asked, removed } = await manifestPermissions(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  expectSame('the Android manifest asks for', asked, android.permissions);
  expectSame('the Android manifest blocks', removed, android.blocked);

  // Gradle merges each linked library's manifest into the app's; what a library asks for that the
  // app blocks is taken out there.
  const merged = new Set(asked);
  for (const module of autolinked(dir, 'android')) {
    const manifest = path.join(module.path, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifest))
      for (const name of (await manifestPermissions(manifest)).asked) merged.add(name);
  }
  const unexpected = [...merged].filter(
    (name) =>
      !removed.includes(name) && !android.permissions.includes(name) && !android.fromLibraries.includes(name),
  );
  expectSame('the linked Android libraries add', unexpected, []);

  const manifestText = fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  for (const [meta, resource] of [
    ['default_notification_icon', '@drawable/notification_icon'],
    ['default_notification_color', '@color/notification_icon_color'],
  ]) {
    expect(
      new RegExp(`com\\.google\\.firebase\\.messaging\\.${meta}"[^>]*"${resource}"`).test(manifestText),
      `the manifest names ${resource} as the push ${meta}`,
    );
  }
  const res = path.join(app, 'src', 'main', 'res');
  expect(
    fs.existsSync(path.join(res, 'drawable', 'notification_icon.xml')),
    'res/drawable/notification_icon.xml exists',
  );
  expect(
    fs
      .readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8')
      .includes('name="notification_icon_color"'),
    'colors.xml holds notification_icon_color',
  );
  expect(fs.existsSync(path.join(app, 'google-services.json')), 'google-services.json is in android/app');
  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics']) {
    expect(gradle.includes(plugin), `android/app/build.gradle applies ${plugin}`);
  }
}

function readPlist(file: string): Record<string, unknown> {
  return plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

export function checkIos(dir: string): void {
  const project = path.join(dir, 'ios', 'Envoyra');
  const info = readPlist(path.join(project, 'Info.plist'));
  const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  expectSame('Info.plist has the usage text', usageKeys, ios.usageTexts);
  for (const key of usageKeys) {
    const text = String(info[key]);
    // The libraries' own defaults ("Allow $(PRODUCT_NAME) to ...") say nothing of why.
    expect(text.startsWith('Envoyra ') && !text.includes('$('), `${key} says why: "${text}"`);
  }
  const modes = (info.UIBackgroundModes as string[] | undefined) ?? [];
  expectSame('UIBackgroundModes', modes, ios.backgroundModes);

  const entitlements = readPlist(path.join(project, 'Envoyra.entitlements'));
  expectSame('the entitlements hold', Object.keys(entitlements), ios.entitlements);
  expect(
    ['development', 'production'].includes(String(entitlements['aps-environment'])),
    `the entitlements hold aps-environment (${String(entitlements['aps-environment'])})`,
  );
  expect(
    Array.isArray(entitlements['com.apple.developer.associated-domains']),
    'the entitlements hold the referral links’ associated domain',
  );

  // React Native Firebase resolves the iOS SDK through Swift Package Manager, which its install
  // hook allows only with dynamically linked frameworks (or with its own switch to CocoaPods).
  const properties = JSON.parse(
    fs.readFileSync(path.join(dir, 'ios', 'Podfile.properties.json'), 'utf8'),
  ) as Record<string, string>;
  const podfile = fs.readFileSync(path.join(dir, 'ios', 'Podfile'), 'utf8');
  expect(
    properties['ios.useFrameworks'] === 'dynamic',
    'Podfile.properties.json sets ios.useFrameworks to dynamic',
  );
  expect(podfile.includes("podfile_properties['ios.useFrameworks']"), 'the Podfile reads ios.useFrameworks');
  expect(!podfile.includes('$RNFirebaseDisableSPM'), 'the Podfile leaves Swift Package Manager on');

  expect(
    fs.existsSync(path.join(project, 'GoogleService-Info.plist')),
    'GoogleService-Info.plist is in ios/Envoyra',
  );
  const pbxproj = fs.readFileSync(path.join(dir, 'ios', 'Envoyra.xcodeproj', 'project.pbxproj'), 'utf8');
  expect(pbxproj.includes('GoogleService-Info.plist'), 'the Xcode project bundles GoogleService-Info.plist');
  expect(
    fs.readFileSync(path.join(project, 'AppDelegate.swift'), 'utf8').includes('FirebaseApp.configure()'),
    'AppDelegate.swift starts Firebase',
  );
}

/** Whether `version` is in one of the SDK map's ranges: "1.2.3", "~1.2.3" or "^1.2.3". */
export function inRange(version: string, range: string): boolean {
  const parts = (text: string) => text.replace(/^[~^]/, '').split('-')[0].split('.').map(Number);
  const [major, minor, patch] = parts(version);
  const [wantMajor, wantMinor, wantPatch] = parts(range);
  if (!range.startsWith('~') && !range.startsWith('^')) return version === range;
  const atLeast =
    major > wantMajor ||
    (major === wantMajor && (minor > wantMinor || (minor === wantMinor && patch >= wantPatch)));
  if (range.startsWith('~')) return atLeast && major === wantMajor && minor === wantMinor;
  return atLeast && major === wantMajor && (wantMajor > 0 || minor === wantMinor);
}

/** Every installed package with native code, by name: its folders under `project`'s node_modules. */
function nativePackages(project: string): Map<string, { dir: string; version: string }[]> {
  const found = new Map<string, { dir: string; version: string }[]>();
  const visit = (modules: string) => {
    if (!fs.existsSync(modules)) return;
    for (const entry of fs.readdirSync(modules)) {
      if (entry.startsWith('.')) continue;
      const dirs = entry.startsWith('@')
        ? fs.readdirSync(path.join(modules, entry)).map((name) => path.join(modules, entry, name))
        : [path.join(modules, entry)];
      for (const dir of dirs) {
        const manifest = path.join(dir, 'package.json');
        if (!fs.existsSync(manifest)) continue;
        const native =
          fs.existsSync(path.join(dir, 'expo-module.config.json')) ||
          fs.existsSync(path.join(dir, 'android', 'build.gradle')) ||
          fs.existsSync(path.join(dir, 'android', 'build.gradle.kts')) ||
          fs.readdirSync(dir).some((name) => name.endsWith('.podspec'));
        if (native) {
          const { name, version } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as {
            name: string;
            version: string;
          };
          found.set(name, [...(found.get(name) ?? []), { dir: path.relative(project, dir), version }]);
        }
        visit(path.join(dir, 'node_modules'));
      }
    }
  };
  visit(path.join(project, 'node_modules'));
  return found;
}

/** One copy of each native package, each at the version the SDK names. */
export function checkPackages(project = root): void {
  const sdk = JSON.parse(
    fs.readFileSync(path.join(project, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  const installed = nativePackages(project);
  const direct = JSON.parse(fs.readFileSync(path.join(project, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // The app's own packages that the SDK names, native or not (jest-expo, react-native-web...).
  for (const name of [...Object.keys(direct.dependencies), ...Object.keys(direct.devDependencies)]) {
    const manifest = path.join(project, 'node_modules', name, 'package.json');
    if (installed.has(name) || !fs.existsSync(manifest)) continue;
    const { version } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string };
    installed.set(name, [{ dir: path.join('node_modules', name), version }]);
  }
  for (const [name, copies] of installed) {
    const where = copies.map((copy) => `${copy.version} at ${copy.dir}`).join(', ');
    expect(copies.length === 1, `one copy of ${name} (${where})`);
    const range = sdk[name];
    if (!range) continue;
    for (const { version, dir } of copies) {
      expect(
        inRange(version, range) || notServedHere[name] === version,
        `${name} at ${dir} is the SDK's ${range}, not ${version}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  checkPackages();
  const dir = makeCopy();
  try {
    // The README's default places, whatever this shell points the settings at.
    const env = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' };
    console.log('expo prebuild --no-install (android, ios)');
    const prebuild = run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], dir, env);
    // Its warnings (lines starting with "»") are shown, not failed on.
    for (const line of prebuild.split('\n')) if (line.trimStart().startsWith('»')) console.log(line);
    await checkAndroid(dir);
    checkIos(dir);
    for (const platform of ['android', 'ios']) {
      for (const module of autolinked(dir, platform as 'android' | 'ios')) {
        expect(!module.duplicates?.length, `autolinking finds one ${module.name} for ${platform}`);
      }
    }
    console.log('expo export (android, ios)');
    const out = path.join(dir, 'native-export');
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      dir,
      env,
    );
    for (const platform of ['android', 'ios']) {
      const bundles = fs.readdirSync(path.join(out, '_expo', 'static', 'js', platform));
      expect(
        bundles.some((name) => name.endsWith('.hbc')),
        `the ${platform} export holds a Hermes bundle`,
      );
    }
  } finally {
    if (process.env.KEEP_NATIVE_CHECK) console.log(`Kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(
      `The native check failed; these do not hold:\n${failures.map((failure) => `  - ${failure}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`The native check passed (${Math.round((Date.now() - started) / 1000)} s).`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
