// What the Android build keeps to itself: external storage is asked for only up to Android 10 (the
// report files go into Download there with the legacy storage model; later the media store needs no
// permission), and no app data leaves the phone by backup or by a device-to-device transfer, which
// allowBackup="false" alone does not stop from Android 12 on.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const STORAGE_PERMISSIONS = ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'];
const STORAGE_MAX_SDK = '29';
const RULES_NAME = 'data_extraction_rules';

// Every domain the rules know, so that nothing is copied: the app's files, databases, preferences and
// its external files, in credential- and device-protected storage alike.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function dataExtractionRulesXml() {
  const excludes = DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** The manifest's storage permissions, bounded to Android 10 over whatever the libraries declare. */
function boundStoragePermissions(manifest) {
  const list = (manifest.manifest['uses-permission'] ??= []);
  for (const name of STORAGE_PERMISSIONS) {
    const attrs = {
      'android:name': name,
      'android:maxSdkVersion': STORAGE_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    };
    const existing = list.find((p) => p.$['android:name'] === name);
    if (existing) existing.$ = attrs;
    else list.push({ $: attrs });
  }
  return manifest;
}

const withAndroidPrivacy = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), dataExtractionRulesXml());
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    boundStoragePermissions(cfg.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    // Android 10 keeps the storage model of Android 9: the report files' paths in Download work there.
    app.$['android:requestLegacyExternalStorage'] = 'true';
    return cfg;
  });
};

module.exports = withAndroidPrivacy;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.boundStoragePermissions = boundStoragePermissions;
module.exports.DOMAINS = DOMAINS;
