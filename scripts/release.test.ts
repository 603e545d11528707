// The release's own files: the Android project (regenerating it must not
// silently lose these values) and the production build's refusal of demo
// settings.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { readSettings } from '../src/config';
import release from '../src/release.json';

const root = new URL('..', import.meta.url).pathname;
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Both files are read while the module loads, so a missing one fails the whole test file before
 * any test runs.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');

describe('the Android project', () => {
  it('is the Kirumundo app, id pe.kirumundo.app', () => {
    expect(appGradle).toMatch(/namespace\s*=\s*"pe\.kirumundo\.app"/);
    expect(appGradle).toMatch(/applicationId\s+"pe\.kirumundo\.app"/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Kirumundo</string>',
    );
    expect(capacitorConfig).toMatchObject({ appId: 'pe.kirumundo.app', appName: 'Kirumundo' });
  });

  it('takes its version from the file the update gate reads: build 27, version 8.1.4', () => {
    // The numbers are pinned on purpose in `toEqual`: a version bump in release.json has to be
    // made here and in the test title too.
    expect(release).toEqual({ versionCode: 27, versionName: '8.1.4' });
    // With an empty environment no variable can supply the version, so the settings must arrive at
    // the same numbers as release.json by themselves.
    const settings = readSettings({});
    expect(settings.androidBuild).toBe(release.versionCode);
    expect(settings.versionName).toBe(release.versionName);
    expect(appGradle).toContain("file('../../src/release.json')");
    expect(appGradle).toMatch(/versionCode release\.versionCode/);
    expect(appGradle).toMatch(/versionName release\.versionName/);
  });

  it('asks for the network and notifications, and for nothing in the clear', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Sorting makes the manifest's order irrelevant, while `toEqual` on the full list makes an
    // extra permission, say one added with a new plugin, fail here.
    expect(permissions.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // An absent `server` block and an explicit false both pass; only a literal true fails.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });

  it('may ask whether WhatsApp and web addresses can be opened', () => {
    // Since Android 11 an app is told about other apps only if it declares them in `<queries>`. A
    // manifest without the block gives an empty string, so the next line fails as a plain
    // assertion instead of throwing.
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    expect(queries).toContain('<package android:name="com.whatsapp" />');
    expect(queries).toContain('<package android:name="com.whatsapp.w4b" />');
    for (const scheme of ['https', 'http', 'whatsapp', 'geo', 'mailto', 'tel']) {
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    }
  });

  it('builds without the Firebase file, which is never committed', () => {
    // The `apply` must be the first statement inside the `if`: the Google services plugin stops a
    // build that has no google-services.json.
    expect(appGradle).toMatch(
      /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    // Split into lines, so the name must stand as a whole entry; a longer path that merely
    // contains it does not count.
    const ignored = read('android/.gitignore').split('\n');
    expect(ignored).toContain('google-services.json');
  });

  it("opens the shop's product addresses itself, verified, on the shop host of the settings", () => {
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    // Each match holds the whole filter, then its attributes, then its body; the destructuring
    // skips the first.
    const links = filters.filter(([, attributes]) => /android:autoVerify="true"/.test(attributes!));
    expect(links).toHaveLength(1);
    const body = links[0]![2]!;
    expect(body).toContain('<action android:name="android.intent.action.VIEW" />');
    for (const category of ['DEFAULT', 'BROWSABLE']) {
      expect(body).toContain(`<category android:name="android.intent.category.${category}" />`);
    }
    // Verified links are https only; an http scheme would make Android ask every time.
    expect([...body.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1])).toEqual(['https']);
    // Single quotes keep `${shopHost}` as literal text: it is the placeholder Gradle fills in
    // through `manifestPlaceholders`, checked below.
    expect(body).toContain('<data android:host="${shopHost}" />');
    // Four backslashes here are two in the manifest. Android's XML reading takes one away, and the
    // pattern is left with `\.`, a literal dot.
    expect(body).toContain('<data android:pathPattern="/.*\\\\.html" />');
    expect(body).toContain('<data android:path="/index.php" />');
    expect(appGradle).toContain("System.getenv('VITE_SHOP_URL')");
    expect(appGradle).toMatch(/manifestPlaceholders = \[shopHost: shopHost\]/);
    // The activity is reused, so a link tapped while the app runs reaches it as appUrlOpen.
    expect(manifest).toContain('android:launchMode="singleTask"');
  });

  it('takes the back button and lays the app out between the system bars', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(pkg.dependencies['@capacitor/app']).toMatch(/^\^8\./);
    expect(read('android/capacitor.settings.gradle')).toContain(
      'node_modules/@capacitor/app/android',
    );
    expect(read('android/app/capacitor.build.gradle')).toContain("project(':capacitor-app')");
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({
      insetsHandling: 'css',
      style: 'DARK',
    });
    expect(read('index.html')).toContain('viewport-fit=cover');
  });

  it('carries the native part of every device plugin the app depends on', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => /^@capacitor(-firebase)?\//.test(name) && name !== '@capacitor/core',
    );
    const settingsGradle = read('android/capacitor.settings.gradle');
    for (const plugin of plugins.filter((name) => name !== '@capacitor/android')) {
      expect(settingsGradle, `${plugin}: run npm run android:sync`).toContain(
        `node_modules/${plugin}/android`,
      );
    }
    // Guards the loop above, which would pass without checking a thing if the filter matched no
    // names.
    expect(plugins).toContain('@capacitor/android');
  });
});

describe('a production build', () => {
  it('stops and names the settings a release lacks', () => {
    // A copy, so the deletions below leave the test runner's own environment alone.
    const env: Record<string, string> = { ...process.env } as Record<string, string>;
    for (const name of ['VITE_SHOP_URL', 'VITE_SECOND_HOST_URL', 'VITE_WS_KEY']) delete env[name];
    // Present but http, to reach the second kind of refusal; the other two stay missing, so one
    // build shows both messages.
    env.VITE_SECOND_HOST_URL = 'http://sistema.kirumundo.pe';
    const result = spawnSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', 'test-results/never'],
      { cwd: root, env, encoding: 'utf8' },
    );
    // Joined, so the test does not depend on which stream a message is printed to.
    const output = `${result.stdout}${result.stderr}`;
    expect(result.status).not.toBe(0);
    // A non-zero exit alone could have another cause. These three lines tie it to the settings,
    // and show that the build names all of them at once instead of stopping at the first.
    expect(output).toContain('VITE_SHOP_URL: falta');
    expect(output).toContain('VITE_SECOND_HOST_URL: no es una dirección https:');
    expect(output).toContain('VITE_WS_KEY: falta');
  });
});
