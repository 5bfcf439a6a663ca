// From Android 11 an app sees only the handlers it declares in <queries>: without these, asking
// whether a dialler or the Instagram app can open a link always answers no.
const { withAndroidManifest } = require('expo/config-plugins');

function viewIntent(scheme) {
  return { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] };
}

const hasScheme = (intent, scheme) => (intent.data ?? []).some((d) => d?.$?.['android:scheme'] === scheme);

module.exports = function withLinkQueries(config, props = {}) {
  const schemes = props.schemes ?? [];
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    for (const scheme of schemes) if (!intents.some((i) => hasScheme(i, scheme))) intents.push(viewIntent(scheme));
    queries.intent = intents;
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return cfg;
  });
};
