/**
 * Types the CommonJS settings module for TypeScript callers: readBuildSettings turns an
 * environment-like map into one checked BuildSettings, or throws a BuildSettingsError whose
 * message lists the problems found.
 */
export declare const DEFAULT_BASE_URL: string;
export declare const DEFAULT_BASE_URL_RESIZER: string;

export type BuildProfile = 'development' | 'preview' | 'production';

export interface BuildSettings {
  profile: BuildProfile;
  baseUrl: string;
  baseUrlResizer: string;
  bundleId: string;
  buildNumber: number;
  /**
   * Undefined when APPLE_TEAM_ID is unset or empty; the other fields have defaults.
   */
  appleTeamId: string | undefined;
  oneSignalAppId: string;
  oneSignalMode: 'development' | 'production';
  facebookAppId: string;
  facebookClientToken: string;
}

export declare class BuildSettingsError extends Error {}

export declare function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
