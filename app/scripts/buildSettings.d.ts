export declare const DEFAULT_BASE_URL: string;
export declare const DEFAULT_BASE_URL_RESIZER: string;

export interface BuildSettings {
  baseUrl: string;
  baseUrlResizer: string;
  bundleId: string;
  oneSignalAppId: string;
  oneSignalMode: 'development' | 'production';
  facebookAppId: string;
  facebookClientToken: string;
}

export declare function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
