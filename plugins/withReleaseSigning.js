// Release builds are signed with the release keystore named by the build's environment, read by
// Gradle when it builds: no path or password is written into the generated project. Without it a
// release build falls back to the debug key for local test builds, and QOR_RELEASE=1 refuses that.
const { withAppBuildGradle } = require('expo/config-plugins');

const KEYSTORE_ENV = [
  'QOR_ANDROID_KEYSTORE_PATH',
  'QOR_ANDROID_KEYSTORE_PASSWORD',
  'QOR_ANDROID_KEY_ALIAS',
  'QOR_ANDROID_KEY_PASSWORD',
];
const MARK = '// release keystore from the environment';

/** The keystore variables a release build has not set. */
function missingKeystoreEnv(env) {
  return KEYSTORE_ENV.filter((name) => !env[name]);
}

const GRADLE_ENV = `${MARK}
def releaseKeystoreMissing = [${KEYSTORE_ENV.map((e) => `'${e}'`).join(', ')}].findAll { !System.getenv(it) }
if (System.getenv('QOR_RELEASE') == '1' && !releaseKeystoreMissing.isEmpty()) {
    throw new GradleException("QOR_RELEASE=1: set the release keystore: \${releaseKeystoreMissing.join(', ')}")
}

`;

const RELEASE_CONFIG = `        release {
            if (releaseKeystoreMissing.isEmpty()) {
                storeFile file(System.getenv('QOR_ANDROID_KEYSTORE_PATH'))
                storePassword System.getenv('QOR_ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('QOR_ANDROID_KEY_ALIAS')
                keyPassword System.getenv('QOR_ANDROID_KEY_PASSWORD')
            }
        }
`;

/** The app's build.gradle with the release signing config; throws where the template has moved. */
function withReleaseSigningGradle(contents) {
  if (contents.includes(MARK)) return contents;
  const steps = [
    [/\nandroid \{\n/, (m) => `\n${GRADLE_ENV}${m.slice(1)}`],
    [/(\n    signingConfigs \{\n[\s\S]*?\n        \}\n)/, (m) => `${m}${RELEASE_CONFIG}`],
    [
      /(\n        release \{\n(?:(?!\n        \})[\s\S])*?)signingConfig signingConfigs\.debug/,
      (_m, head) =>
        `${head}signingConfig releaseKeystoreMissing.isEmpty() ? signingConfigs.release : signingConfigs.debug`,
    ],
  ];
  let out = contents;
  for (const [re, fn] of steps) {
    if (!re.test(out)) throw new Error(`withReleaseSigning: android/app/build.gradle has no ${re}`);
    out = out.replace(re, fn);
  }
  return out;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (process.env.QOR_RELEASE === '1') {
      const missing = missingKeystoreEnv(process.env);
      if (missing.length) throw new Error(`QOR_RELEASE=1: set the release keystore: ${missing.join(', ')}`);
    }
    cfg.modResults.contents = withReleaseSigningGradle(cfg.modResults.contents);
    return cfg;
  });

module.exports = withReleaseSigning;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
module.exports.missingKeystoreEnv = missingKeystoreEnv;
module.exports.KEYSTORE_ENV = KEYSTORE_ENV;
