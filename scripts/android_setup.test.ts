// The Android project as `npx cap add android` makes it from a clean clone, then fitted to the app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_ID, fitManifest } from './android_setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
let project: string;
let manifest: string;

// Builds a throwaway project and lets Capacitor generate its Android part. No test here calls
// setUpAndroid: the Capacitor hooks run it from the copied scripts, with the icons from the copied
// assets, so the manifest read at the end has already been fitted.
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-android-'));
  for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(project, file));
  }
  fs.cpSync(path.join(root, 'scripts'), path.join(project, 'scripts'), { recursive: true });
  fs.cpSync(path.join(root, 'assets'), path.join(project, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(project, 'dist'));
  fs.writeFileSync(path.join(project, 'dist/index.html'), '<!doctype html><title>x</title>');
  // A link lets npx find the cap command without installing packages into the temporary project.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  execFileSync('npx', ['cap', 'add', 'android'], { cwd: project, stdio: 'pipe' });
  execFileSync('npx', ['cap', 'sync', 'android'], { cwd: project, stdio: 'pipe' });
  manifest = fs.readFileSync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
}, 120_000);

// Deleting the tree removes the node_modules link itself, not the folder it points to.
afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

describe('the generated Android project', () => {
  it('names the notification channel that push messages use', () => {
    expect(manifest).toMatch(
      new RegExp(
        `android:name="com.google.firebase.messaging.default_notification_channel_id"\\s+android:value="${CHANNEL_ID}"`,
      ),
    );
    // Inside the application element, where Android reads it.
    expect(manifest.indexOf(CHANNEL_ID)).toBeLessThan(manifest.indexOf('</application>'));
  });

  it.each(['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'])('asks for %s once', (permission) => {
    // The quotes keep a longer permission name from counting. With no match the list is empty, so
    // the test fails on length 0 instead of throwing on null.
    const uses = manifest.match(new RegExp(`"android.permission.${permission}"`, 'g')) ?? [];
    expect(uses).toHaveLength(1);
  });

  it.each(['tel', 'mailto', 'https'])(
    'declares the %s addresses the launcher may open',
    (scheme) => {
      // Looks only inside the queries block, so a scheme declared elsewhere in the manifest does
      // not count; a missing block gives an empty string and fails.
      const queries = /<queries>([\s\S]*)<\/queries>/.exec(manifest)?.[1] ?? '';
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    },
  );

  it('carries the launcher icons at every density, on a black adaptive background', () => {
    const res = path.join(project, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        const file = path.join(res, `mipmap-${density}/${icon}.png`);
        // Compares the bytes, so an icon that Capacitor generated and the set-up did not overwrite
        // fails here.
        expect(fs.readFileSync(file)).toEqual(
          fs.readFileSync(path.join(root, `assets/android/res/mipmap-${density}/${icon}.png`)),
        );
      }
    }
    expect(fs.readFileSync(path.join(res, 'values/ic_launcher_background.xml'), 'utf8')).toContain(
      '#000000',
    );
  });

  it('is fitted once however often the set-up runs', () => {
    // The marker comment is already in this manifest, so fitManifest has to return the text
    // exactly as it came.
    expect(fitManifest(manifest)).toBe(manifest);
  });
});
