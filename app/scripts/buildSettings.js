// Build-time settings of the app. The two base addresses end up in the JavaScript bundle
// (EXPO_PUBLIC_*), so nothing secret may go there. Plain CommonJS: the app config loads it
// without a TypeScript step.

const DEFAULT_BASE_URL = 'http://localhost:8080/app/app/';
const DEFAULT_BASE_URL_RESIZER = 'http://localhost:8080/img/http://localhost:8080/app/';

function endingInSlash(name, value) {
  if (!value.endsWith('/')) {
    throw new Error(
      `${name} must end in "/" (got "${value}"): paths are appended to it unchanged.`,
    );
  }
  return value;
}

function readBuildSettings(env) {
  return {
    baseUrl: endingInSlash('EXPO_PUBLIC_BASE_URL', env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL),
    baseUrlResizer: endingInSlash(
      'EXPO_PUBLIC_BASE_URL_RESIZER',
      env.EXPO_PUBLIC_BASE_URL_RESIZER || DEFAULT_BASE_URL_RESIZER,
    ),
    bundleId: env.APP_BUNDLE_ID || 'app.palpites',
    oneSignalAppId: env.EXPO_PUBLIC_ONESIGNAL_APP_ID || '00000000-0000-0000-0000-000000000000',
    oneSignalMode: env.ONESIGNAL_MODE === 'production' ? 'production' : 'development',
    facebookAppId: env.FACEBOOK_APP_ID || '000000000000000',
    facebookClientToken: env.FACEBOOK_CLIENT_TOKEN || '00000000000000000000000000000000',
  };
}

module.exports = { DEFAULT_BASE_URL, DEFAULT_BASE_URL_RESIZER, readBuildSettings };
