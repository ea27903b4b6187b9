// Fits the Android project that `npx cap add android` generates to the app: the version, the
// notification channel and status-bar icon that push messages use, the permissions, the addresses
// the URL launcher may ask about (Android 11+ answers canOpenUrl only for declared intents), no
// backup of the session, black system bars and splash, and the app's own icons and splash screens.
// Run by the Capacitor hooks after `cap add` and `cap sync`; running it again changes nothing, and
// each addition is made where it is missing, so a project fitted by an older set-up gets the new ones.
import fs from 'node:fs';
import path from 'node:path';

export const CHANNEL_ID = 'default_channel';
/** The monochrome status-bar icon of notifications, drawn by scripts/draw_app_icons.ts. */
export const STATUS_BAR_ICON = 'ic_stat_plenzo';

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

const FIREBASE_DEFAULTS = [
  ['default_notification_channel_id', `android:value="${CHANNEL_ID}"`],
  ['default_notification_icon', `android:resource="@drawable/${STATUS_BAR_ICON}"`],
  ['default_notification_color', 'android:resource="@color/notification_accent"'],
];

/**
 * Android's version of the app from package.json's "MAJOR.MINOR.PATCH": the name as it is, and
 * the code MAJOR * 10000 + MINOR * 100 + PATCH (1.2.0 is 10200), which grows with every release
 * as long as MINOR and PATCH stay below 100.
 */
export function androidVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json's version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json's version "${version}" has a part above 99`);
  }
  return { versionName: version, versionCode: major * 10000 + minor * 100 + patch };
}

/** The app module's build.gradle with the version of package.json. */
export function fitBuildGradle(gradle, version) {
  const { versionName, versionCode } = androidVersion(version);
  return gradle
    .replace(/versionCode \d+/, `versionCode ${versionCode}`)
    .replace(/versionName "[^"]*"/, `versionName "${versionName}"`);
}

/** The app's additions to the generated manifest, or the manifest unchanged if it has them. */
export function fitManifest(xml) {
  let fitted = xml.replace('android:allowBackup="true"', 'android:allowBackup="false"');
  if (!fitted.includes('android:dataExtractionRules=')) {
    fitted = fitted.replace(
      'android:allowBackup="false"',
      'android:allowBackup="false"\n        android:dataExtractionRules="@xml/data_extraction_rules"',
    );
  }
  const meta = FIREBASE_DEFAULTS.filter(([name]) => !fitted.includes(`messaging.${name}"`))
    .map(
      ([name, value]) => `        <meta-data
            android:name="com.google.firebase.messaging.${name}"
            ${value} />\n`,
    )
    .join('');
  fitted = fitted.replace('    </application>', `${meta}    </application>`);
  const permissions = PERMISSIONS.filter((p) => !fitted.includes(`"${p}"`))
    .map((p) => `    <uses-permission android:name="${p}" />\n`)
    .join('');
  const queries = fitted.includes('<queries>')
    ? ''
    : `    <queries>\n${['tel', 'mailto', 'https']
        .map(
          (scheme) => `        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="${scheme}" />
        </intent>\n`,
        )
        .join('')}    </queries>\n`;
  return fitted.replace('</manifest>', `${permissions}${queries}</manifest>`);
}

/**
 * Black behind the system bars (the web view is kept out of them, see capacitor.config.ts) and
 * on the splash screen of Android 12+, which shows the launcher icon on that colour.
 */
const STYLE_ITEMS = {
  'AppTheme.NoActionBar': [
    ['android:windowBackground', '@android:color/black'],
    ['android:statusBarColor', '@android:color/black'],
    ['android:navigationBarColor', '@android:color/black'],
  ],
  'AppTheme.NoActionBarLaunch': [['windowSplashScreenBackground', '@android:color/black']],
};

export function fitStyles(xml) {
  let fitted = xml;
  for (const [style, items] of Object.entries(STYLE_ITEMS)) {
    const open = new RegExp(`<style name="${style.replace('.', '\\.')}"[^>]*>\\n`);
    const body = fitted.slice(fitted.search(open)).split('</style>')[0];
    const missing = items
      .filter(([name]) => !body.includes(`name="${name}"`))
      .map(([name, value]) => `        <item name="${name}">${value}</item>\n`)
      .join('');
    fitted = fitted.replace(open, (line) => line + missing);
  }
  return fitted;
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

/**
 * Nothing of the app leaves the phone in a cloud backup or a transfer to a new one: the tokens
 * are sealed by a Keystore key that stays behind, and a copied session would be another
 * device's. allowBackup="false" stops backups up to Android 11; from 12 on it no longer stops a
 * device-to-device transfer, which these rules do.
 */
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
${['cloud-backup', 'device-transfer']
  .map(
    (kind) =>
      `    <${kind}>\n${BACKUP_DOMAINS.map((d) => `        <exclude domain="${d}" path="." />\n`).join('')}    </${kind}>\n`,
  )
  .join('')}</data-extraction-rules>
`;

const resources = (body) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${body}</resources>\n`;

/** The template's own launcher art, which the app's icons leave unused. */
const TEMPLATE_ART = [
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
];

const update = (file, fit) => fs.writeFileSync(file, fit(fs.readFileSync(file, 'utf8')));

export function setUpAndroid(root) {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const app = path.join(root, 'android/app');
  const main = path.join(app, 'src/main');
  const res = path.join(main, 'res');
  update(path.join(app, 'build.gradle'), (gradle) => fitBuildGradle(gradle, version));
  update(path.join(main, 'AndroidManifest.xml'), fitManifest);
  update(path.join(res, 'values/styles.xml'), fitStyles);
  fs.cpSync(path.join(root, 'assets/android/res'), res, { recursive: true });
  for (const file of TEMPLATE_ART) {
    fs.rmSync(path.join(res, file), { force: true });
    const folder = path.dirname(path.join(res, file));
    if (fs.existsSync(folder) && fs.readdirSync(folder).length === 0) fs.rmdirSync(folder);
  }
  fs.writeFileSync(
    path.join(res, 'values/ic_launcher_background.xml'),
    resources('    <color name="ic_launcher_background">#000000</color>\n'),
  );
  // The tint of the status-bar icon in a notification, the app's primary blue.
  fs.writeFileSync(
    path.join(res, 'values/notification_accent.xml'),
    resources('    <color name="notification_accent">#90CAF9</color>\n'),
  );
  fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
  fs.writeFileSync(path.join(res, 'xml/data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
}

const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  if (!platform || platform === 'android') {
    const root = process.env.CAPACITOR_ROOT_DIR || process.cwd();
    if (fs.existsSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'))) {
      setUpAndroid(root);
      console.log('[android] version, manifest, styles, icons and splash screens set up');
    }
  }
}
