/*
 * Tests two checks on the Android host: that it holds the Capacitor plugins the web sources use,
 * and that its manifests declare what the app needs. The plugin tests share one sync log and one
 * map of source paths to source text; `appPlugins` and `syncedPackages` reduce these to names,
 * which `pluginProblems` then compares. The manifest tests start from one good manifest and break
 * a single entry per case. Inputs are inline strings except the committed manifest, which is read
 * relative to the working directory, so the run has to start at the repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  appPlugins,
  fileOpenerAuthority,
  manifestProblems,
  nativePluginNames,
  pluginProblems,
  syncedPackages,
} from './androidHost';

const syncOutput = `✔ copy android in 100.57ms
[info] Found 3 Capacitor plugins for android:
       @capacitor/app@7.1.2
       @capacitor-community/file-opener@7.0.1
       @capgo/inappbrowser@7.29.4
✔ update android in 111.64ms
[info] Sync finished in 0.279s`;

/**
 * Covers both quote styles, an inline `type` import and a package imported by two files; the
 * `core` and `cli` imports must not count as plugins.
 */
const sources = new Map([
  [
    'src/platform/a.ts',
    `import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { InAppBrowser, type InAppBrowserPlugin } from "@capgo/inappbrowser";
import type { CapacitorConfig } from '@capacitor/cli';
const Wallet = registerPlugin<WalletPlugin>('Wallet');`,
  ],
  [
    'src/platform/b.ts',
    `import { FileOpener } from '@capacitor-community/file-opener';\nimport { App } from '@capacitor/app';`,
  ],
]);

describe('the plugins the app uses', () => {
  it('are the plugin packages it imports and the names it registers, not the runtime', () => {
    const used = appPlugins(sources);
    // Key order is free here, but the paths in each list must follow the order of the map.
    expect(Object.fromEntries(used.packages)).toEqual({
      '@capacitor/app': ['src/platform/a.ts', 'src/platform/b.ts'],
      '@capgo/inappbrowser': ['src/platform/a.ts'],
      '@capacitor-community/file-opener': ['src/platform/b.ts'],
    });
    expect(Object.fromEntries(used.names)).toEqual({ Wallet: ['src/platform/a.ts'] });
  });

  it('are read from the list sync reports', () => {
    expect(syncedPackages(syncOutput)).toEqual([
      '@capacitor/app',
      '@capacitor-community/file-opener',
      '@capgo/inappbrowser',
    ]);
    expect(syncedPackages('[info] Sync finished in 0.2s')).toEqual([]);
  });

  it('fail the check by name when sync left one out', () => {
    const used = appPlugins(sources);
    const withoutBrowser = syncedPackages(syncOutput).filter((name) => name !== '@capgo/inappbrowser');
    // `Wallet` is present natively, so the package filtered out above is the only problem left.
    expect(
      pluginProblems(used, withoutBrowser, nativePluginNames(['@CapacitorPlugin(name = "Wallet")'])),
    ).toEqual(['plugin @capgo/inappbrowser (imported by src/platform/a.ts) is not in the Android host']);
    // The reverse case: every package is synced, but the native annotation names `App`, so the
    // registered name `Wallet` has no match.
    expect(
      pluginProblems(used, syncedPackages(syncOutput), nativePluginNames(['@CapacitorPlugin(name = "App")'])),
    ).toEqual(['plugin "Wallet" (registered by src/platform/a.ts) is not in the Android host']);
  });
});

const fileOpenerManifest = `<manifest><application>
  <provider android:name=".FileOpenerProvider" android:authorities="${fileOpenerAuthority}" android:exported="false" />
</application></manifest>`;

/**
 * The cases below edit this text by exact match. If its spacing changes, a `replace` may find
 * nothing and leave the manifest good, and that case then fails with an empty list.
 */
const goodManifest = `<manifest>
  <queries>
    <intent><action android:name="android.intent.action.VIEW" /><data android:scheme="https" /></intent>
    <intent><action android:name="android.intent.action.VIEW" /><data android:scheme="http" /></intent>
  </queries>
  <uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
</manifest>`;

describe('the manifest check', () => {
  it('passes the committed manifest with the file opener merged in', () => {
    const committed = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifestProblems(committed, [fileOpenerManifest])).toEqual([]);
    expect(manifestProblems(goodManifest, [fileOpenerManifest])).toEqual([]);
  });

  // The commented-out case keeps the permission's text in the file, so a plain text search would
  // miss the fault. In the last case the lookahead ends in `"http"` with its closing quote, which
  // skips the https intent and changes only the http one.
  it.each([
    [
      'the notification permission',
      goodManifest.replace('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''),
      'manifest: no <uses-permission> android.permission.POST_NOTIFICATIONS',
    ],
    [
      'a commented-out permission',
      goodManifest.replace(
        '<uses-permission android:name="android.permission.INTERNET" />',
        '<!-- <uses-permission android:name="android.permission.INTERNET" /> -->',
      ),
      'manifest: no <uses-permission> android.permission.INTERNET',
    ],
    [
      'the https query',
      goodManifest.replace('android:scheme="https"', 'android:scheme="mailto"'),
      'manifest: no <queries> VIEW intent for https',
    ],
    [
      'a query with another action',
      goodManifest.replace(
        /android\.intent\.action\.VIEW(?=" \/><data android:scheme="http")/,
        'android.intent.action.SEND',
      ),
      'manifest: no <queries> VIEW intent for http',
    ],
  ])('names what is missing: %s', (_, manifest, problem) => {
    expect(manifestProblems(manifest, [fileOpenerManifest])).toEqual([problem]);
  });

  it("names the file opener's provider when no merged manifest declares it", () => {
    expect(manifestProblems(goodManifest, [])).toEqual([`manifest: no <provider> ${fileOpenerAuthority}`]);
  });
});
