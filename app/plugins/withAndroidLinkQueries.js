// Android 11 and later hide other apps from Linking.canOpenURL unless the manifest declares,
// in <queries>, the intents the app asks about. The app opens web addresses, so it declares
// VIEW intents for http and https.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['http', 'https'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withAndroidLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    for (const scheme of SCHEMES) {
      const present = intents.some((intent) =>
        intent.data?.some((d) => d.$?.['android:scheme'] === scheme),
      );
      if (!present) intents.push(viewIntent(scheme));
    }
    queries.intent = intents;
    manifest.queries = [queries];
    return mod;
  });
};
