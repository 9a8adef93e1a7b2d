/**
 * The native apps as a store build makes them, checked offline: both Hermes bundles compile, both
 * native projects generate from the app configuration, and they ask for exactly the permissions
 * the features use.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { PERMISSION_TEXTS } from '../app.config';

/** Android permissions the app is granted, and the feature that needs each. */
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the backend, sign-in and the web pages',
  'android.permission.RECORD_AUDIO': 'recording the heart sound',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'switching the audio route to record and play takes',
  'android.permission.POST_NOTIFICATIONS': 'kick-count session notices and reminders',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'reminders kept across a restart',
  'android.permission.VIBRATE': 'notices that vibrate',
};

/** Permissions a module or the template would add that the app removes. */
const ANDROID_REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
];

/** iOS usage descriptions, by key. */
const IOS_USAGE = {
  NSMicrophoneUsageDescription: PERMISSION_TEXTS.microphone,
  NSUserTrackingUsageDescription: PERMISSION_TEXTS.tracking,
};

/**
 * The app's folder, one level above this test: it is the source of the copy and the folder in
 * which the export and the version check run.
 */
const mobile = join(__dirname, '..');
/**
 * Looked up from the app's folder as the app itself would find it, so a copy hoisted to the
 * workspace root is found as well.
 */
const expoCli = require.resolve('expo/bin/cli', { paths: [mobile] });
// The local defaults: a store build's settings are the release guard's to check.
const { VB_RELEASE: _release, EAS_BUILD_PROFILE: _profile, ...inherited } = process.env;
/**
 * What is left of the caller's environment once the two release variables are taken out, with the
 * fixed settings spread last so that they win over inherited values of the same name.
 */
const env = {
  ...inherited,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_GIT_STATUS: '1',
};

/**
 * Runs the CLI with the Node that runs the tests and returns its standard output. A non-zero exit
 * throws, so a failed command fails the hook or test that called it.
 */
function expo(args: string[], cwd: string): string {
  return execFileSync(process.execPath, [expoCli, ...args], {
    cwd,
    env,
    encoding: 'utf8',
    stdio: 'pipe',
  });
}

/**
 * Filled in by beforeAll, so these may be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let work: string;
let project: string;
let dist: string;

const read = (...path: string[]) => readFileSync(join(project, ...path), 'utf8');
/**
 * Walks the folder depth first and returns full paths of files only; a folder that does not exist
 * throws.
 */
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'vb-native-'));
  project = join(work, 'mobile');
  dist = join(work, 'dist');
  // Prebuild writes android/ and ios/ beside the configuration: it works on a copy.
  const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', 'src']);
  // The filter looks at the first segment of the relative path, so only top-level folders are
  // skipped: `src/app` is left out, while `assets/dist` would be copied. The root itself gives an
  // empty segment and passes.
  cpSync(mobile, project, {
    recursive: true,
    filter: (source) => !skip.has(relative(mobile, source).split('/')[0]),
  });
  // The workspace may hoist every package to the root.
  if (existsSync(join(mobile, 'node_modules'))) {
    symlinkSync(join(mobile, 'node_modules'), join(project, 'node_modules'));
  }
  // Packages are linked, not copied. This link sits one level above the project copy, where Node's
  // upward search for `node_modules` looks next.
  symlinkSync(join(mobile, '..', 'node_modules'), join(work, 'node_modules'));
  expo(['prebuild', '--no-install', '--clean'], project);
  // Unlike prebuild, the export runs in the real folder, because the copy has no `src` to bundle;
  // only its output goes to the temporary folder.
  expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', dist], mobile);
});

afterAll(() => {
  // `work` is still undefined when making the folder failed. Removing the tree deletes the links
  // to `node_modules`, not the packages behind them.
  if (work) rmSync(work, { recursive: true, force: true });
});

it('exports a Hermes bundle for Android and for iOS', () => {
  for (const platform of ['android', 'ios']) {
    const bundles = files(join(dist, '_expo', 'static', 'js', platform));
    expect(bundles).toHaveLength(1);
    expect(bundles[0]).toMatch(/\.hbc$/);
    // Hermes bytecode opens with its magic number.
    expect(readFileSync(bundles[0]).subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
  }
});

describe('the Android project', () => {
  it('asks for exactly the permissions the features need and removes the rest', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const entries = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map(([, attrs]) => ({
      name: /android:name="([^"]+)"/.exec(attrs)?.[1],
      removed: attrs.includes('tools:node="remove"'),
    }));
    const granted = entries.filter((e) => !e.removed).map((e) => e.name);
    // Both lists are sorted, so order does not matter, but a missing, additional or repeated
    // permission fails.
    expect(granted.sort()).toEqual(Object.keys(ANDROID_PERMISSIONS).sort());
    for (const name of ANDROID_REMOVED) {
      expect(entries).toContainEqual({ name, removed: true });
    }
  });

  it('carries the package, version, scheme, icon and splash', () => {
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toContain("applicationId 'com.vorbelle.app'");
    // The word boundary keeps `versionCode 10` from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toContain('versionName "1.6.1"');
    expect(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')).toContain(
      '<data android:scheme="vorbelle"/>',
    );
    const res = join(project, 'android', 'app', 'src', 'main', 'res');
    const drawn = files(res).map((f) => relative(res, f));
    expect(drawn).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^mipmap-xxxhdpi\/ic_launcher_foreground\.(png|webp)$/),
        expect.stringMatching(/^drawable-xxxhdpi\/splashscreen_logo\.png$/),
        expect.stringMatching(/^drawable-xxxhdpi\/notification_icon\.png$/),
      ]),
    );
  });
});

describe('the iOS project', () => {
  // A function, since the describe body runs before beforeAll has generated the file.
  const plist = () => read('ios', 'Vorbelle', 'Info.plist');

  it('explains exactly the permissions the features ask for, in words for a parent', () => {
    const keys = [...plist().matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)</g)];
    // Comparing whole objects also catches a usage text that a module added without its being
    // listed.
    expect(Object.fromEntries(keys.map(([, key, text]) => [key, text]))).toEqual(IOS_USAGE);
    // Takes are recorded and played with the app open.
    expect(plist()).not.toContain('UIBackgroundModes');
  });

  it('carries the bundle identifier, version, scheme, icon and splash', () => {
    expect(read('ios', 'Vorbelle.xcodeproj', 'project.pbxproj')).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = "?com\.vorbelle\.app"?;/,
    );
    expect(plist()).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>1\.6\.1</);
    expect(plist()).toMatch(/<key>CFBundleVersion<\/key>\s*<string>1</);
    // The lazy `[^]*?` crosses line breaks, so other schemes may stand before this one in the
    // array.
    expect(plist()).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>[^]*?<string>vorbelle</);
    const assets = join(project, 'ios', 'Vorbelle', 'Images.xcassets');
    expect(existsSync(join(assets, 'AppIcon.appiconset'))).toBe(true);
    expect(files(join(assets, 'SplashScreenLogo.imageset')).length).toBeGreaterThan(0);
  });
});

it('uses native module versions that match the SDK', () => {
  expect(expo(['install', '--check'], mobile)).toContain('Dependencies are up to date');
});
