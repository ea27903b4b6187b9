// The Android project as `npx cap add android` makes it from a clean clone, then fitted to the app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHANNEL_ID,
  STATUS_BAR_ICON,
  androidVersion,
  fitBuildGradle,
  fitManifest,
  fitStyles,
} from './android_setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Filled once by beforeAll and shared by the tests below, which only read the generated project.
 */
let project: string;
let res: string;
let manifest: string;

const read = (file: string) => fs.readFileSync(path.join(project, file), 'utf8');

// Generates the project in a temporary folder, so the repository's own tree stays untouched. The
// config, scripts and assets must be copied before the cap commands, because the set-up reads them
// from the project root.
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-android-'));
  for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(project, file));
  }
  fs.cpSync(path.join(root, 'scripts'), path.join(project, 'scripts'), { recursive: true });
  fs.cpSync(path.join(root, 'assets'), path.join(project, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(project, 'dist'));
  // A one-line page is enough for Capacitor to copy, as no test here opens the app.
  fs.writeFileSync(path.join(project, 'dist/index.html'), '<!doctype html><title>x</title>');
  // Linking the installed packages lets npx find cap without another install.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  // execFileSync throws on a non-zero exit, so a failed command stops the suite here.
  execFileSync('npx', ['cap', 'add', 'android'], { cwd: project, stdio: 'pipe' });
  execFileSync('npx', ['cap', 'sync', 'android'], { cwd: project, stdio: 'pipe' });
  res = path.join(project, 'android/app/src/main/res');
  // Read only after both commands, so it holds the manifest as add and sync leave it.
  manifest = read('android/app/src/main/AndroidManifest.xml');
}, 120_000);

// Recursive removal deletes the node_modules link itself and does not follow it into the
// repository's packages.
afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

/** The RGBA pixels of an 8-bit RGBA PNG (what Chromium's screenshots are). */
function rgbaPixels(png: Buffer): number[][] {
  // Chunks start after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const chunk = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      // Bit depth 8 and colour type 6 mean four bytes per pixel, which all the arithmetic below
      // assumes.
      expect([chunk[8], chunk[9]]).toEqual([8, 6]);
    }
    // The compressed stream may be split over several IDAT chunks, so they are joined before
    // inflating.
    if (type === 'IDAT') data.push(chunk);
    // Besides its data, a chunk has 4 bytes each of length, type and checksum: 12 in all.
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels: number[][] = [];
  // The first row has no row above it, and PNG filters count that as zeros.
  let previous = new Uint8Array(stride);
  // Each row is one filter byte and then its pixels: at width 24 the stride is 96, so rows start
  // at 0, 97, 194.
  for (let start = 0; start < raw.length; start += stride + 1) {
    const filter = raw[start]!;
    const line = Uint8Array.from(raw.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i++) {
      // The bytes to the left, above and above-left, taken 4 back so that each channel is
      // predicted from the same channel. Left of the row's first pixel they count as 0.
      const [a, b, c] = [i >= 4 ? line[i - 4]! : 0, previous[i]!, i >= 4 ? previous[i - 4]! : 0];
      const paeth = () => {
        const [pa, pb, pc] = [Math.abs(b - c), Math.abs(a - c), Math.abs(a + b - 2 * c)];
        // Picks the neighbour closest to a + b - c, with ties going to a, then b. For a=10, b=20,
        // c=12 the distances are 8, 2 and 6, so b wins.
        return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      };
      const predictor = [0, a, b, (a + b) >> 1, filter === 4 ? paeth() : 0][filter]!;
      // Sums wrap at a byte, so 200 + 100 gives 44. Writing back into the line matters, since
      // later bytes read it as their left neighbour.
      line[i] = (line[i]! + predictor) & 0xff;
    }
    for (let i = 0; i < stride; i += 4) pixels.push([...line.subarray(i, i + 4)]);
    previous = line;
  }
  return pixels;
}

describe('the generated Android project', () => {
  it('carries the version of package.json', () => {
    const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      version: string;
    };
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${androidVersion(version).versionCode}`);
  });

  it('names the notification channel, status-bar icon and tint that push messages use', () => {
    // Cut at the closing tag, so an entry placed after the application element would not count.
    const application = manifest.slice(0, manifest.indexOf('</application>'));
    for (const [name, value] of [
      ['default_notification_channel_id', `android:value="${CHANNEL_ID}"`],
      ['default_notification_icon', `android:resource="@drawable/${STATUS_BAR_ICON}"`],
      ['default_notification_color', 'android:resource="@color/notification_accent"'],
    ]) {
      expect(application).toMatch(
        new RegExp(`android:name="com.google.firebase.messaging.${name}"\\s+${value}`),
      );
    }
    expect(fs.readFileSync(path.join(res, 'values/notification_accent.xml'), 'utf8')).toContain(
      '<color name="notification_accent">',
    );
  });

  it('shows local notifications with the status-bar icon, white on transparency', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
      plugins: { LocalNotifications: { smallIcon: string } };
    };
    expect(config.plugins.LocalNotifications.smallIcon).toBe(STATUS_BAR_ICON);
    for (const density of DENSITIES) {
      const pixels = rgbaPixels(
        fs.readFileSync(path.join(res, `drawable-${density}/${STATUS_BAR_ICON}.png`)),
      );
      const drawn = pixels.filter(([, , , alpha]) => alpha! > 0);
      expect(drawn.length).toBeGreaterThan(0);
      // Fewer than half the pixels may be drawn, which rules out an icon that is a filled square.
      expect(drawn.length).toBeLessThan(pixels.length / 2);
      expect(drawn.every(([r, g, b]) => r === 255 && g === 255 && b === 255)).toBe(true);
    }
  });

  it.each(['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'])('asks for %s once', (permission) => {
    // The closing quote is part of the pattern, so a longer permission name does not match. No
    // match becomes an empty list and fails on length.
    const uses = manifest.match(new RegExp(`"android.permission.${permission}"`, 'g')) ?? [];
    expect(uses).toHaveLength(1);
  });

  it.each(['tel', 'mailto', 'https'])(
    'declares the %s addresses the launcher may open',
    (scheme) => {
      const queries = /<queries>([\s\S]*)<\/queries>/.exec(manifest)?.[1] ?? '';
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    },
  );

  it('lets nothing of the app into a backup or a transfer to another phone', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = fs.readFileSync(path.join(res, 'xml/data_extraction_rules.xml'), 'utf8');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty string, which passes the include check but fails on the
      // first exclude below.
      const section = new RegExp(`<${kind}>([\\s\\S]*)</${kind}>`).exec(rules)?.[1] ?? '';
      expect(section).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('keeps the web view out of the system bars, which are black', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
      android: { adjustMarginsForEdgeToEdge: string };
    };
    expect(config.android.adjustMarginsForEdgeToEdge).toBe('auto');
    const styles = fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
    // The quote right after the name keeps the Launch style out, and the lazy match stops at this
    // style's own end.
    const app = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    for (const item of ['windowBackground', 'statusBarColor', 'navigationBarColor']) {
      expect(app).toContain(`<item name="android:${item}">@android:color/black</item>`);
    }
    // No slash may come between the opening tag and the item, so the match cannot run past a
    // closing tag into another style.
    expect(styles).toMatch(
      /<style name="AppTheme\.NoActionBarLaunch"[^>]*>[^/]*<item name="windowSplashScreenBackground">@android:color\/black<\/item>/,
    );
  });

  it('carries the app’s own icons and splash screens, and none of the template’s art', () => {
    const own = (file: string) =>
      expect(fs.readFileSync(path.join(res, file))).toEqual(
        fs.readFileSync(path.join(root, 'assets/android/res', file)),
      );
    for (const density of DENSITIES) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        own(`mipmap-${density}/${icon}.png`);
      }
      own(`drawable-port-${density}/splash.png`);
      own(`drawable-land-${density}/splash.png`);
    }
    own('drawable/splash.png');
    expect(fs.readFileSync(path.join(res, 'values/ic_launcher_background.xml'), 'utf8')).toContain(
      '#000000',
    );
    expect(fs.existsSync(path.join(res, 'drawable/ic_launcher_background.xml'))).toBe(false);
    // The set-up removes this folder only once it is empty, so its absence also shows that nothing
    // else was left in it.
    expect(fs.existsSync(path.join(res, 'drawable-v24'))).toBe(false);
  });

  it('is fitted once however often the set-up runs', () => {
    expect(fitManifest(manifest)).toBe(manifest);
    const styles = fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
    expect(fitStyles(styles)).toBe(styles);
    const gradle = read('android/app/build.gradle');
    // Compares one pass with two, using a fixed version that need not be the one in package.json.
    expect(fitBuildGradle(gradle, '1.3.4')).toBe(
      fitBuildGradle(fitBuildGradle(gradle, '1.3.4'), '1.3.4'),
    );
  });

  it('gives a project fitted by an older set-up what it lacks, once', () => {
    // Undoes three additions: the icon entry, the extraction rules and the disabled backup.
    // fitManifest must turn backup off first, because it inserts the rules after that attribute.
    const older = manifest
      .replace(/\s*<meta-data\s+android:name="[^"]*default_notification_icon"[^>]*\/>/, '')
      .replace(/\s*android:dataExtractionRules="[^"]*"/, '')
      .replace('android:allowBackup="false"', 'android:allowBackup="true"');
    const fitted = fitManifest(older);
    expect(fitted).toContain('android:allowBackup="false"');
    for (const once of ['android:dataExtractionRules=', 'default_notification_icon', CHANNEL_ID]) {
      // Splitting into two pieces means the text occurs exactly once.
      expect(fitted.split(once)).toHaveLength(2);
    }
  });
});

describe('the Android version of a package version', () => {
  // 2.10.3 gives 20000 + 1000 + 3 = 21003, and 12.99.99 has both lower parts at their limit.
  it.each([
    ['1.2.0', 10200],
    ['0.0.1', 1],
    ['2.10.3', 21003],
    ['12.99.99', 129999],
  ])('%s is code %i', (version, versionCode) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode });
  });

  // The first three do not match the pattern; the last two do, but have a part above 99.
  // Unrefused, 1.100.0 would give 20000, the code of 2.0.0.
  it.each(['1.2', '1.2.0-beta.1', 'v1.2.0', '1.100.0', '1.2.100'])('%s is refused', (version) => {
    expect(() => androidVersion(version)).toThrow(version);
  });
});
