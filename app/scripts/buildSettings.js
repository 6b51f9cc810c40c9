// Build-time settings of the app. The two base addresses end up in the JavaScript bundle
// (EXPO_PUBLIC_*), so nothing secret may go there. Plain CommonJS: the app config loads it
// without a TypeScript step.

const DEFAULT_BASE_URL = 'http://localhost:8080/app/app/';
/**
 * The full address of the app's files follows /img/, so a path appended at the end extends that
 * inner address.
 */
const DEFAULT_BASE_URL_RESIZER = 'http://localhost:8080/img/http://localhost:8080/app/';

// Stand-ins that let a development build start without real accounts at the push and
// Facebook services. A store build must never carry them.
const PLACEHOLDER_ONESIGNAL_APP_ID = '00000000-0000-0000-0000-000000000000';
const PLACEHOLDER_FACEBOOK_APP_ID = '000000000000000';
const PLACEHOLDER_FACEBOOK_CLIENT_TOKEN = '00000000000000000000000000000000';

const PROFILES = ['development', 'preview', 'production'];
const ONESIGNAL_MODES = ['development', 'production'];

/**
 * Takes the whole list of problems and puts each on its own line after "- ", so one failed build
 * shows everything to correct.
 */
class BuildSettingsError extends Error {
  constructor(problems) {
    super(
      `The app cannot be built with these settings:\n${problems.map((p) => `- ${p}`).join('\n')}`,
    );
    this.name = 'BuildSettingsError';
  }
}

/**
 * Records the problem but still returns the value, so the remaining settings are read and reported
 * as well. Without the slash, ".../app" plus "home" would become ".../apphome".
 */
function endingInSlash(problems, name, value) {
  if (!value.endsWith('/')) {
    problems.push(`${name} must end in "/" (got "${value}"): paths are appended to it unchanged.`);
  }
  return value;
}

/**
 * Empty variables count as unset and fall through to the next source. An unknown name is returned
 * as it is, but the recorded problem makes readBuildSettings throw before a caller sees it.
 */
function readProfile(problems, env) {
  // Our own eas.json sets APP_PROFILE; EAS also names the profile it builds.
  const profile = env.APP_PROFILE || env.EAS_BUILD_PROFILE || 'development';
  if (!PROFILES.includes(profile)) {
    problems.push(`APP_PROFILE must be one of ${PROFILES.join(', ')} (got "${profile}").`);
  }
  return profile;
}

function readOneSignalMode(problems, env) {
  const mode = env.ONESIGNAL_MODE;
  // Unset means development, which releaseProblems later refuses for production. Spelling and case
  // must match exactly: "Production" is a problem.
  if (mode === undefined || mode === '') return 'development';
  if (!ONESIGNAL_MODES.includes(mode)) {
    problems.push(`ONESIGNAL_MODE must be exactly "development" or "production" (got "${mode}").`);
    return 'development';
  }
  return mode;
}

function readBuildNumber(problems, env) {
  const raw = env.APP_BUILD_NUMBER || '1';
  const number = Number(raw);
  // Tests the text, not the number, because Number would also take "1e3" or "1.0". Allowed are 1
  // to 999999999 without leading zeros; "0", "07" and "1.2" are refused.
  if (!/^[1-9][0-9]{0,8}$/.test(raw)) {
    problems.push(`APP_BUILD_NUMBER must be a whole number from 1 (got "${raw}").`);
    return 1;
  }
  return number;
}

/** What a store build refuses: development addresses, stand-in ids, the development push mode. */
function releaseProblems(settings) {
  const problems = [];
  for (const [name, value] of [
    ['EXPO_PUBLIC_BASE_URL', settings.baseUrl],
    ['EXPO_PUBLIC_BASE_URL_RESIZER', settings.baseUrlResizer],
  ]) {
    if (!value.startsWith('https://')) {
      problems.push(`${name} must be an https address in a production build (got "${value}").`);
    }
  }
  const ids = [
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', settings.oneSignalAppId, PLACEHOLDER_ONESIGNAL_APP_ID],
    ['FACEBOOK_APP_ID', settings.facebookAppId, PLACEHOLDER_FACEBOOK_APP_ID],
    ['FACEBOOK_CLIENT_TOKEN', settings.facebookClientToken, PLACEHOLDER_FACEBOOK_CLIENT_TOKEN],
  ];
  for (const [name, value, placeholder] of ids) {
    if (value === placeholder || /^0+$/.test(value.replace(/-/g, ''))) {
      problems.push(`${name} is a placeholder: set the real id for a production build.`);
    }
  }
  if (settings.oneSignalMode !== 'production') {
    problems.push('ONESIGNAL_MODE must be "production" in a production build.');
  }
  return problems;
}

/**
 * Each reader adds to one shared problems list, and the throw comes after all of them have run.
 * Defaults are chosen with ||, so an empty variable gets the default just like a missing one.
 */
function readBuildSettings(env) {
  const problems = [];
  const profile = readProfile(problems, env);
  const settings = {
    profile,
    baseUrl: endingInSlash(
      problems,
      'EXPO_PUBLIC_BASE_URL',
      env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL,
    ),
    baseUrlResizer: endingInSlash(
      problems,
      'EXPO_PUBLIC_BASE_URL_RESIZER',
      env.EXPO_PUBLIC_BASE_URL_RESIZER || DEFAULT_BASE_URL_RESIZER,
    ),
    bundleId: env.APP_BUNDLE_ID || 'app.palpites',
    buildNumber: readBuildNumber(problems, env),
    appleTeamId: env.APPLE_TEAM_ID || undefined,
    oneSignalAppId: env.EXPO_PUBLIC_ONESIGNAL_APP_ID || PLACEHOLDER_ONESIGNAL_APP_ID,
    oneSignalMode: readOneSignalMode(problems, env),
    facebookAppId: env.FACEBOOK_APP_ID || PLACEHOLDER_FACEBOOK_APP_ID,
    facebookClientToken: env.FACEBOOK_CLIENT_TOKEN || PLACEHOLDER_FACEBOOK_CLIENT_TOKEN,
  };
  if (profile === 'production') problems.push(...releaseProblems(settings));
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return settings;
}

module.exports = {
  BuildSettingsError,
  DEFAULT_BASE_URL,
  DEFAULT_BASE_URL_RESIZER,
  readBuildSettings,
};
