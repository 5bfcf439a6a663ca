// Puts the public key that over-the-air bundles are signed with into the Android manifest,
// where the update client's native side looks for it; with it there, the client refuses
// bundles that are unsigned or fail their signature check.
const { withAndroidManifest } = require('expo/config-plugins');

const META_NAME = 'com.hotupdater.PUBLIC_KEY';

/** A PEM key from an environment value, which may carry its line breaks as "\n". */
function normalizeKey(value) {
  const key = String(value ?? '').replace(/\\n/g, '\n').trim();
  if (!key) return null;
  if (!/^-----BEGIN PUBLIC KEY-----[\s\S]+-----END PUBLIC KEY-----$/.test(key)) {
    throw new Error('EXPO_PUBLIC_UPDATE_PUBLIC_KEY must be a PEM public key (BEGIN PUBLIC KEY)');
  }
  return key;
}

module.exports = function withUpdatePublicKey(config, props = {}) {
  const key = normalizeKey(props.publicKey);
  if (!key) return config;
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) return cfg;
    const meta = (application['meta-data'] ?? []).filter((m) => m?.$?.['android:name'] !== META_NAME);
    meta.push({ $: { 'android:name': META_NAME, 'android:value': key } });
    application['meta-data'] = meta;
    return cfg;
  });
};

module.exports.normalizeKey = normalizeKey;
