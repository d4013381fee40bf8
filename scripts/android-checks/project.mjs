// Checks on a generated Android project (the `android/` folder `expo prebuild` writes): what the
// release build would ship, read from the manifests, the resource XML and the Gradle files.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import xml2js from 'xml2js';

const ANDROID_NS = 'android:';
// Cleartext is on by default below API 28 when the manifest says nothing.
const CLEARTEXT_OFF_BY_DEFAULT_FROM_SDK = 28;
// expo-secure-store keeps its (Keystore-encrypted) values in this shared-preferences file.
const SECURE_STORE_PREFS = 'SecureStore';
// Source sets that only debug builds use.
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

async function parseXml(text) {
  return xml2js.parseStringPromise(text, { explicitChildren: false, preserveChildrenOrder: false });
}

function applicationOf(manifest) {
  return manifest?.manifest?.application?.[0] ?? null;
}

function attr(node, name) {
  return node?.$?.[`${ANDROID_NS}${name}`];
}

function isTrue(value) {
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

// "@xml/name" → the file: the app's own resources first, then the resources of the native
// libraries it links (their res/ folders merge into the app at build time).
export function resolveXmlResource(ref, { appRes, libraryRes = [] }) {
  const match = /^@xml\/([A-Za-z0-9_]+)$/.exec(ref ?? '');
  if (!match) return null;
  for (const dir of [appRes, ...libraryRes]) {
    const file = path.join(dir, 'xml', `${match[1]}.xml`);
    if (existsSync(file)) return file;
  }
  return null;
}

// Every `res/` folder of the linked native libraries in node_modules (one scope level deep).
export function libraryResourceDirs(nodeModules) {
  const dirs = [];
  if (!existsSync(nodeModules)) return dirs;
  const packages = [];
  for (const name of readdirSync(nodeModules)) {
    if (name.startsWith('@')) {
      const scope = path.join(nodeModules, name);
      for (const inner of readdirSync(scope)) packages.push(path.join(scope, inner));
    } else if (!name.startsWith('.')) {
      packages.push(path.join(nodeModules, name));
    }
  }
  for (const pkg of packages) {
    const res = path.join(pkg, 'android', 'src', 'main', 'res');
    if (existsSync(res)) dirs.push(res);
  }
  return dirs;
}

// A backup section keeps the secure store out when it excludes its preferences file, or when it
// includes only other domains (an include list backs up nothing else).
function sectionKeepsSecureStoreOut(section) {
  if (!section) return false;
  const excludes = section.exclude ?? [];
  if (
    excludes.some(
      (e) =>
        e.$?.domain === 'sharedpref' &&
        (e.$?.path === SECURE_STORE_PREFS || e.$?.path === `${SECURE_STORE_PREFS}.xml`),
    )
  ) {
    return true;
  }
  const includes = section.include ?? [];
  return includes.length > 0 && includes.every((i) => i.$?.domain !== 'sharedpref');
}

function targetSdkOf(androidDir, reactNativeDir) {
  const sources = [
    [path.join(androidDir, 'gradle.properties'), /^\s*android\.targetSdkVersion\s*=\s*(\d+)/m],
    [path.join(androidDir, 'build.gradle'), /targetSdkVersion\s*=\s*(\d+)/],
    [path.join(androidDir, 'app', 'build.gradle'), /targetSdkVersion\s+(\d+)/],
    // Otherwise the version catalog React Native ships decides.
    [path.join(reactNativeDir, 'gradle', 'libs.versions.toml'), /^\s*targetSdk\s*=\s*"(\d+)"/m],
  ];
  for (const [file, pattern] of sources) {
    if (!existsSync(file)) continue;
    const match = pattern.exec(readFileSync(file, 'utf8'));
    if (match) return Number(match[1]);
  }
  return null;
}

/**
 * Runs the checks on `androidDir`; returns [name, passed, detail] rows.
 * @param {{ androidDir: string, nodeModules: string, packageName: string }} opts
 */
export async function checkAndroidProject({ androidDir, nodeModules, packageName }) {
  const rows = [];
  const check = (name, passed, detail = '') => rows.push([name, Boolean(passed), detail]);
  const appSrc = path.join(androidDir, 'app', 'src');
  const mainManifestFile = path.join(appSrc, 'main', 'AndroidManifest.xml');
  const gradle = readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const main = await parseXml(readFileSync(mainManifestFile, 'utf8'));
  const app = applicationOf(main);
  const res = {
    appRes: path.join(appSrc, 'main', 'res'),
    libraryRes: libraryResourceDirs(nodeModules),
  };
  const readResource = async (ref) => {
    const file = resolveXmlResource(ref, res);
    return file ? parseXml(readFileSync(file, 'utf8')) : null;
  };

  const escaped = packageName.replace(/\./g, '\\.');
  check(`package ${packageName}`, new RegExp(`applicationId ['"]${escaped}['"]`).test(gradle));
  const permissions = (main.manifest?.['uses-permission'] ?? []).map((p) => attr(p, 'name'));
  check('notification permission', permissions.includes('android.permission.POST_NOTIFICATIONS'));
  // The app plays words; it never records.
  check('no microphone permission', !permissions.includes('android.permission.RECORD_AUDIO'));

  // No cleartext traffic outside debug.
  check(
    'no cleartext traffic in the release manifest',
    app && !isTrue(attr(app, 'usesCleartextTraffic')),
    `usesCleartextTraffic=${attr(app, 'usesCleartextTraffic') ?? '(absent)'}`,
  );
  const otherSets = existsSync(appSrc)
    ? readdirSync(appSrc).filter((set) => set !== 'main' && !DEBUG_SOURCE_SETS.has(set))
    : [];
  const cleartextSets = [];
  for (const set of otherSets) {
    const file = path.join(appSrc, set, 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const other = applicationOf(await parseXml(readFileSync(file, 'utf8')));
    if (isTrue(attr(other, 'usesCleartextTraffic'))) cleartextSets.push(set);
  }
  check(
    'cleartext allowed only in debug builds',
    cleartextSets.length === 0,
    cleartextSets.length ? `also in: ${cleartextSets.join(', ')}` : '',
  );
  const targetSdk = targetSdkOf(androidDir, path.join(nodeModules, 'react-native'));
  if (attr(app, 'usesCleartextTraffic') === undefined) {
    check(
      `cleartext off by default (target SDK >= ${CLEARTEXT_OFF_BY_DEFAULT_FROM_SDK})`,
      targetSdk !== null && targetSdk >= CLEARTEXT_OFF_BY_DEFAULT_FROM_SDK,
      `target SDK ${targetSdk ?? 'unknown'}`,
    );
  }
  const nscRef = attr(app, 'networkSecurityConfig');
  if (nscRef !== undefined) {
    const nsc = await readResource(nscRef);
    const config = nsc?.['network-security-config'];
    const permitting = [
      ...(config?.['base-config'] ?? []),
      ...(config?.['domain-config'] ?? []),
    ].filter((node) => isTrue(node.$?.cleartextTrafficPermitted));
    check(
      'network security config permits no cleartext',
      config && permitting.length === 0,
      config ? `${permitting.length} section(s) permit cleartext` : `${nscRef} not found`,
    );
  }

  // Backups: the secure store must not leave the device, by cloud backup or device transfer.
  const backupOff = attr(app, 'allowBackup') === 'false';
  const fullBackup = await readResource(attr(app, 'fullBackupContent'));
  const extraction = await readResource(attr(app, 'dataExtractionRules'));
  const rules = extraction?.['data-extraction-rules'];
  check(
    'backups off or excluding the secure store (Android 11 and lower)',
    backupOff || sectionKeepsSecureStoreOut(fullBackup?.['full-backup-content']),
    `allowBackup=${attr(app, 'allowBackup') ?? '(absent)'}`,
  );
  check(
    'cloud backups off or excluding the secure store (Android 12 and higher)',
    backupOff || sectionKeepsSecureStoreOut(rules?.['cloud-backup']?.[0]),
  );
  // allowBackup="false" does not stop device-to-device transfer from Android 12 on.
  check(
    'device transfer excludes the secure store (Android 12 and higher)',
    sectionKeepsSecureStoreOut(rules?.['device-transfer']?.[0]),
    attr(app, 'dataExtractionRules') ?? 'no dataExtractionRules',
  );
  return rows;
}
