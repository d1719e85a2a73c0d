// @vitest-environment jsdom
// The committed Android project (android/): the permissions its manifest asks for, what the
// plugins' own manifests would merge in, and the settings the app relies on on a device.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BUILD, VERSION } from '../src/config';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP = join(ROOT, 'android/app');
const text = (path: string) => readFileSync(path, 'utf8');
/**
 * DOMParser doesn't throw on malformed XML: it returns a document holding a parsererror element.
 * Without the check below, a broken file would merely look like one that lacks the expected tags.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(text(path), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML: ' + path);
  return doc;
}

/** Each permission the app asks for, with its highest Android version (null: all). */
const WANTED: Record<string, string | null> = {
  'android.permission.INTERNET': null,
  'android.permission.CAMERA': null,
  'android.permission.BLUETOOTH_CONNECT': null,
  'android.permission.BLUETOOTH': '30',
  'android.permission.BLUETOOTH_ADMIN': '30',
  'android.permission.WAKE_LOCK': null,
};
/**
 * Each of these must be among the names the manifest marks for removal, which is what keeps a
 * plugin's location request out of the merged app.
 */
const LOCATION = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_BACKGROUND_LOCATION'];

function permissions(doc: Document) {
  // Android has two tags for asking: the sdk-23 one counts only from Android 6 on, but it is still
  // a request, so both go through the same sorting.
  const all = [...doc.getElementsByTagName('uses-permission'), ...doc.getElementsByTagName('uses-permission-sdk-23')];
  const asked: Record<string, string | null> = {};
  const removed: string[] = [];
  for (const p of all) {
    const name = p.getAttribute('android:name')!;
    // A tools:node="remove" entry asks for nothing; it tells the manifest merger to drop that
    // permission when a library brings it. It therefore goes to its own list and never into asked.
    // For the others an absent maxSdkVersion reads as null, the same null WANTED uses for "all
    // versions".
    if (p.getAttribute('tools:node') === 'remove') removed.push(name);
    else asked[name] = p.getAttribute('android:maxSdkVersion');
  }
  return { asked, removed };
}

/** The Android folders of the plugins the project builds, as the sync listed them. */
function pluginDirs(): string[] {
  const settings = text(join(ROOT, 'android/capacitor.settings.gradle'));
  // The paths in the settings file are relative to android/, so the leading ../ is left out of the
  // capture and the rest is joined to the root: '../node_modules/x/android' becomes
  // ROOT/node_modules/x/android.
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) => join(ROOT, m[1]!));
}

describe('the Android project', () => {
  // Read while the tests are being collected and shared by all of them, so an unreadable manifest
  // fails the whole suite at once.
  const manifest = xml(join(APP, 'src/main/AndroidManifest.xml'));
  const own = permissions(manifest);

  it('asks for exactly network, camera, Bluetooth connect and the wake lock, the older Bluetooth ones only up to Android 11', () => {
    // toEqual works both ways: an extra permission, a missing one or a changed version limit each
    // fail. The removed list is looser and may hold more than the location names.
    expect(own.asked).toEqual(WANTED);
    expect(own.removed).toEqual(expect.arrayContaining(LOCATION));
  });

  it('merges in no permission of a plugin beyond those, and nothing for location', () => {
    const dirs = pluginDirs();
    // Guards the loop below: if the pattern in pluginDirs stopped matching, the list would be
    // empty and the loop would pass without checking anything.
    expect(dirs.some((d) => d.endsWith('@capacitor-mlkit/barcode-scanning/android'))).toBe(true);
    for (const dir of dirs) {
      const theirs = permissions(xml(join(dir, 'src/main/AndroidManifest.xml'))).asked;
      // Both sides carry dir and name, so only allowed can differ and a failure names the plugin
      // and the permission. A name passes if the app wants it itself or its own manifest removes
      // it.
      for (const name of Object.keys(theirs)) expect({ dir, name, allowed: name in WANTED || own.removed.includes(name) }).toEqual({ dir, name, allowed: true });
    }
  });

  it('runs right to left in Arabic and English, in any orientation, as the web build and version', () => {
    const app = manifest.getElementsByTagName('application')[0]!;
    const activity = manifest.getElementsByTagName('activity')[0]!;
    const locales = [...xml(join(APP, 'src/main/res/xml/locales_config.xml')).getElementsByTagName('locale')].map((l) => l.getAttribute('android:name'));
    const gradle = text(join(APP, 'build.gradle'));
    // Compared as one object so that a failure shows every differing setting together. A pattern
    // that finds nothing in build.gradle yields undefined, which equals no expected string;
    // versionCode is captured as text, hence String(BUILD).
    expect({
      rtl: app.getAttribute('android:supportsRtl'),
      localeConfig: app.getAttribute('android:localeConfig'),
      locales,
      orientation: activity.getAttribute('android:screenOrientation'),
      resources: /resourceConfigurations \+= \["ar", "en"\]/.test(gradle),
      versionCode: gradle.match(/versionCode (\d+)/)?.[1],
      versionName: gradle.match(/versionName "([^"]+)"/)?.[1],
    }).toEqual({
      rtl: 'true',
      localeConfig: '@xml/locales_config',
      locales: ['ar', 'en'],
      orientation: 'fullUser',
      resources: true,
      versionCode: String(BUILD),
      versionName: VERSION,
    });
  });
});
