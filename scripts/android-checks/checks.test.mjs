// The Android checks themselves: each must pass the project as it should be and fail on a
// planted miss. Run with `node --test scripts/android-checks/`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { minify } from 'terser';

import { checkStoragePath, scanBundle } from './logs.mjs';
import { checkAndroidProject } from './project.mjs';

// A bundle built the way the release minifier builds it: names mangled, a source map beside it.
async function minified(sources) {
  // Compression stays off so the planted statements keep their form: `const body = reply.data`
  // could otherwise be folded into the log call, and the case would no longer test a local name.
  // `toplevel` has the outer function names mangled as well. The keys of `sources` become the file
  // names in the map.
  const result = await minify(sources, {
    compress: false,
    mangle: { toplevel: true },
    sourceMap: { includeSources: true },
  });
  // The map is JSON text here, which `scanBundle` parses itself.
  return { code: result.code, map: result.map };
}

describe('the log scan', () => {
  // Each source holds one log call and has to give one finding. The cases reach the scan's name
  // lists by different ways: `user.email` is caught by its holder `user`, though `email` alone is
  // harmless, while `error.response` is caught because `response` is handed over whole.
  const planted = {
    'signed in': "function f(user) { console.debug('signed in', user); }",
    'a request error with its headers': `function f(error) { console.warn('failed', error.config.headers); }`,
    'a token in a template': 'function f(t) { const token = t; console.log(`renewed ${token}`); }',
    'the whole saved state':
      'function f(store) { console.info(JSON.stringify(store.getState())); }',
    'one header by name': 'function f(request, name) { console.error(request.headers[name]); }',
    'the bearer header':
      "function f(api) { console.log(api.defaults.headers.common['authorization']); }",
    'a record turned to text': 'function f(user) { console.log(user.toString()); }',
    'through call()': "function f(user) { console.debug.call(console, 'who', user); }",
    'the common headers':
      "function f(api) { console.log('auth set', api.defaults.headers.common); }",
    'a part of the user record': "function f(user) { console.log('who', user.email); }",
    'a whole response': "function f(error) { console.debug('failed', error.response); }",
    'a login reply body':
      "function f(reply) { const body = reply.data; console.debug('in', body); }",
    'an object holding the headers': 'function f(h) { console.debug({ headers: h }); }',
  };

  for (const [name, source] of Object.entries(planted)) {
    it(`flags a planted log call: ${name}`, async () => {
      const { code, map } = await minified({ 'src/planted.js': source });
      // Mangled: the sensitive local name is gone from the code itself.
      const { findings } = scanBundle(code, map);
      // On a failure the message shows the mangled code and the findings, since the planted source
      // alone would not tell what was scanned.
      assert.equal(findings.length, 1, `${code}\n${JSON.stringify(findings)}`);
      assert.match(findings[0].where, /planted\.js:1$/);
    });
  }

  it('reads mangled names back from the source map', async () => {
    const { code, map } = await minified({ 'src/planted.js': planted['signed in'] });
    // Makes sure `user` has really been renamed; otherwise the two scans below would prove
    // nothing.
    assert.doesNotMatch(code, /\buser\b/);
    // The same code is scanned twice. Without a map only the short mangled name is seen and
    // nothing is flagged; with the map that name reads as `user` again.
    assert.equal(scanBundle(code, null).findings.length, 0);
    assert.equal(scanBundle(code, map).findings.length, 1);
  });

  it('passes log calls that hand over only messages, counts and statuses', async () => {
    // Each line comes close to a sensitive name without handing it over. The word `token` stands
    // only in message text, which the scan skips. `config.key` and `error.response?.status` read a
    // part out of `config` and `response`, names that count only when they are logged whole.
    const { code, map } = await minified({
      'src/fine.js': [
        "function a(count, key) { console.debug('token renewed', count, `for ${key}`); }",
        'function b(config) { console.error(`Saved state "${config.key}" is unreadable`); }',
        "function c(error) { console.debug('download failed', error.response?.status); }",
        "function d(what) { console.warn('[audio] ' + what, String(what.length)); }",
      ].join('\n'),
    });
    const { calls, findings } = scanBundle(code, map);
    // An empty list of findings would also come from a scan that recognised no log calls, so the
    // count is checked as well.
    assert.equal(calls, 4);
    assert.deepEqual(findings, []);
  });

  it('flags a logging wrapper in the app, not one inside a library', async () => {
    // The spread hides what callers pass, and `args` is no sensitive name, so the finding depends
    // on the file alone: `src/log.js` matches the default `appSources`, `node_modules/lib/log.js`
    // does not.
    const wrapper = 'function log(...args) { console.log(...args); }';
    const app = await minified({ 'src/log.js': wrapper });
    assert.equal(scanBundle(app.code, app.map).findings.length, 1);
    const library = await minified({ 'node_modules/lib/log.js': wrapper });
    assert.equal(scanBundle(library.code, library.map).findings.length, 0);
  });
});

describe('the storage path in the bundle', () => {
  const phone = [
    '/src/state/persistStorage/index.native.ts',
    '/node_modules/expo-secure-store/build/SecureStore.js',
  ];
  // Each failing row changes one thing about `phone`: the web module in place of the native one,
  // or the secure store left out.
  for (const [name, sources, passing] of [
    ['the phone path with the secure store', phone, true],
    ['the web path', ['/src/state/persistStorage/index.ts', phone[1]], false],
    ['no secure store', [phone[0]], false],
  ]) {
    it(`${passing ? 'passes' : 'fails'}: ${name}`, () => {
      const rows = checkStoragePath(sources);
      // One failed row is enough for a failing case; which of the checks failed is not compared
      // here.
      assert.equal(
        rows.every(([, passed]) => passed),
        passing,
      );
    });
  }
});

describe('the generated project', () => {
  const dirs = [];
  // Runs once after the suite's tests and removes every scratch folder that `project` added to
  // `dirs`.
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // Both files include all shared preferences and then exclude `SecureStore`. The second does so
  // separately for cloud backup and for device transfer, which the checks judge apart.
  const secureStoreRules = {
    'secure_store_backup_rules.xml': `<full-backup-content>
  <include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/>
</full-backup-content>`,
    'secure_store_data_extraction_rules.xml': `<data-extraction-rules>
  <cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`,
  };
  // The rules are named even though backups are off, because `allowBackup="false"` alone does not
  // satisfy the device transfer check, as one of the misses below shows.
  const goodApplication =
    'android:allowBackup="false" android:fullBackupContent="@xml/secure_store_backup_rules" ' +
    'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"';

  // A scratch android/ folder and a node_modules with one library's resources.
  function project({
    application = goodApplication,
    appXml = {},
    libraryXml = secureStoreRules,
    releaseManifest,
    targetSdk = 36,
  } = {}) {
    // A new folder for each call, so files written for one case cannot change the result of
    // another.
    const dir = mkdtempSync(path.join(tmpdir(), 'ferrow-android-check-'));
    dirs.push(dir);
    const write = (file, text) => {
      // Creates the parent folders first, as writing a file does not create them.
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    };
    write(
      'android/app/src/main/AndroidManifest.xml',
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <application android:name=".MainApplication" ${application}/>
</manifest>`,
    );
    // The debug manifest allows cleartext in each project built here, so the passing cases also
    // show that debug builds are exempt.
    write(
      'android/app/src/debug/AndroidManifest.xml',
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:usesCleartextTraffic="true"/>
</manifest>`,
    );
    if (releaseManifest) write('android/app/src/release/AndroidManifest.xml', releaseManifest);
    write(
      'android/app/build.gradle',
      `android {\n  defaultConfig {\n    applicationId 'com.example.app'\n  }\n}\n`,
    );
    write('android/gradle.properties', `android.targetSdkVersion=${targetSdk}\n`);
    // `appXml` goes to the app's own resources and `libraryXml` to those of expo-secure-store.
    // With the defaults, the rule files named in the manifest exist only in the library, so the
    // checks have to find them there.
    for (const [name, text] of Object.entries(appXml))
      write(`android/app/src/main/res/xml/${name}`, text);
    for (const [name, text] of Object.entries(libraryXml)) {
      write(`node_modules/expo-secure-store/android/src/main/res/xml/${name}`, text);
    }
    return checkAndroidProject({
      androidDir: path.join(dir, 'android'),
      nodeModules: path.join(dir, 'node_modules'),
      packageName: 'com.example.app',
    });
  }
  // Keeps the names of the failed rows. Comparing them with an exact list also demands that the
  // remaining checks pass.
  const failing = (rows) => rows.filter(([, passed]) => !passed).map(([name]) => name);

  it('passes a project with cleartext only in debug and backups off', async () => {
    assert.deepEqual(failing(await project()), []);
  });

  it('passes backups on when both rule files keep the secure store out', async () => {
    // `replace` with a string changes the first match only, here the value of `allowBackup`.
    const application = goodApplication.replace('"false"', '"true"');
    assert.deepEqual(failing(await project({ application })), []);
  });

  // The base setting forbids cleartext in both variants and only the domain's setting varies, so a
  // check that read the base alone would miss the `true` case.
  const nsc = (permitted) =>
    `<network-security-config><base-config cleartextTrafficPermitted="false"/>` +
    `<domain-config cleartextTrafficPermitted="${permitted}"><domain>api.example.org</domain></domain-config>` +
    `</network-security-config>`;
  // Each entry holds a title, the options for `project` and the checks expected to fail. The
  // expected names stand in the order of the returned rows, because deepEqual compares position
  // too. Target SDK 27 fails without any cleartext attribute, since Android turns cleartext off by
  // default only from 28 on.
  const misses = [
    [
      'cleartext on in the main manifest',
      { application: `${goodApplication} android:usesCleartextTraffic="true"` },
      ['no cleartext traffic in the release manifest'],
    ],
    [
      'cleartext on in a release source set',
      {
        releaseManifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:usesCleartextTraffic="true"/></manifest>`,
      },
      ['cleartext allowed only in debug builds'],
    ],
    [
      'an old target SDK with the attribute absent',
      { targetSdk: 27 },
      ['cleartext off by default (target SDK >= 28)'],
    ],
    [
      'a network security config that permits cleartext for a domain',
      {
        application: `${goodApplication} android:networkSecurityConfig="@xml/network_security_config"`,
        appXml: { 'network_security_config.xml': nsc('true') },
      },
      ['network security config permits no cleartext'],
    ],
    [
      'a network security config that is missing',
      { application: `${goodApplication} android:networkSecurityConfig="@xml/nowhere"` },
      ['network security config permits no cleartext'],
    ],
    [
      'backups on with no rules',
      { application: 'android:allowBackup="true"' },
      [
        'backups off or excluding the secure store (Android 11 and lower)',
        'cloud backups off or excluding the secure store (Android 12 and higher)',
        'device transfer excludes the secure store (Android 12 and higher)',
      ],
    ],
    [
      'backups off but device transfer left open',
      { application: 'android:allowBackup="false"' },
      ['device transfer excludes the secure store (Android 12 and higher)'],
    ],
    [
      'rules that back the secure store up',
      {
        application: goodApplication.replace('"false"', '"true"'),
        libraryXml: {
          'secure_store_backup_rules.xml':
            '<full-backup-content><include domain="sharedpref" path="."/></full-backup-content>',
          'secure_store_data_extraction_rules.xml':
            '<data-extraction-rules><cloud-backup/><device-transfer><include domain="sharedpref" path="."/></device-transfer></data-extraction-rules>',
        },
      },
      [
        'backups off or excluding the secure store (Android 11 and lower)',
        'cloud backups off or excluding the secure store (Android 12 and higher)',
        'device transfer excludes the secure store (Android 12 and higher)',
      ],
    ],
  ];
  for (const [name, setup, expected] of misses) {
    it(`fails on ${name}`, async () => {
      assert.deepEqual(failing(await project(setup)), expected);
    });
  }

  it('passes a network security config that permits no cleartext', async () => {
    // The counterpart of the misses above: the same manifest attribute with a config that exists
    // and forbids cleartext, so naming a config is not a failure in itself.
    const rows = await project({
      application: `${goodApplication} android:networkSecurityConfig="@xml/network_security_config"`,
      appXml: { 'network_security_config.xml': nsc('false') },
    });
    assert.deepEqual(failing(rows), []);
  });
});
