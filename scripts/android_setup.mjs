// Fits the Android project that `npx cap add android` generates to the app: the notification
// channel that push messages use, the permissions, the addresses the URL launcher may ask about
// (Android 11+ answers canOpenUrl only for declared intents), and the launcher icons. Run by the
// Capacitor hooks after `cap add` and `cap sync`; running it again changes nothing.
import fs from 'node:fs';
import path from 'node:path';

export const CHANNEL_ID = 'default_channel';
const MARK = '<!-- plenzo -->';

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** The app's additions to the generated manifest, or the manifest unchanged if it has them. */
export function fitManifest(xml) {
  if (xml.includes(MARK)) return xml;
  const channel = `    ${MARK}
        <meta-data
            android:name="com.google.firebase.messaging.default_notification_channel_id"
            android:value="${CHANNEL_ID}" />
    </application>`;
  const permissions = PERMISSIONS.filter((p) => !xml.includes(`"${p}"`))
    .map((p) => `    <uses-permission android:name="${p}" />`)
    .join('\n');
  const queries = ['tel', 'mailto', 'https']
    .map(
      (scheme) => `        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="${scheme}" />
        </intent>`,
    )
    .join('\n');
  return xml
    .replace('</application>', channel.trimStart())
    .replace(
      '</manifest>',
      `${permissions ? permissions + '\n' : ''}    <queries>\n${queries}\n    </queries>\n</manifest>`,
    );
}

export function setUpAndroid(root) {
  const main = path.join(root, 'android/app/src/main');
  const manifest = path.join(main, 'AndroidManifest.xml');
  fs.writeFileSync(manifest, fitManifest(fs.readFileSync(manifest, 'utf8')));
  fs.cpSync(path.join(root, 'assets/android/res'), path.join(main, 'res'), { recursive: true });
  fs.writeFileSync(
    path.join(main, 'res/values/ic_launcher_background.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#000000</color>\n</resources>\n',
  );
}

const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  if (!platform || platform === 'android') {
    const root = process.env.CAPACITOR_ROOT_DIR || process.cwd();
    if (fs.existsSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'))) {
      setUpAndroid(root);
      console.log('[android] manifest, channel, queries and launcher icons set up');
    }
  }
}
