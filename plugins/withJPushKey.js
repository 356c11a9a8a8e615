// The push SDK reads its application key from the manifest (its own library manifest refers to the
// JPUSH_APPKEY and JPUSH_CHANNEL placeholders), not from the key passed at set-up in JavaScript.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const PLACEHOLDERS_MARK = '// push SDK placeholders';

const withJPushKey = (config, { appKey, channel }) => {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'JPUSH_APPKEY', appKey);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'JPUSH_CHANNEL', channel);
    return cfg;
  });
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.contents.includes(PLACEHOLDERS_MARK)) return cfg;
    const line = `        ${PLACEHOLDERS_MARK}\n        manifestPlaceholders += [JPUSH_APPKEY: ${JSON.stringify(appKey)}, JPUSH_CHANNEL: ${JSON.stringify(channel)}]\n`;
    cfg.modResults.contents = cfg.modResults.contents.replace(/defaultConfig\s*\{\n/, (m) => m + line);
    return cfg;
  });
};

module.exports = withJPushKey;
