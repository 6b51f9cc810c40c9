import type { ExpoConfig } from 'expo/config';

import { readBuildSettings } from './scripts/buildSettings';

// Settings of the native SDKs. Ids only: none of them is a secret, but they differ per
// deployment, so they come from the environment of the build machine.
const settings = readBuildSettings(process.env);

// The theme's background (Colors.corFundo): the launch screen and the system bars use it.
const BACKGROUND = '#484848';
const CAMERA_PURPOSE = 'A câmera é usada para tirar a sua foto de perfil.';
const PHOTOS_PURPOSE = 'A galeria é usada para escolher a sua foto de perfil.';

const config: ExpoConfig = {
  name: 'Palpites',
  slug: 'palpites',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './lib/assets/img/icon.png',
  backgroundColor: BACKGROUND,
  ios: {
    bundleIdentifier: settings.bundleId,
    buildNumber: String(settings.buildNumber),
    appleTeamId: settings.appleTeamId,
    icon: './lib/assets/native/icon_ios.png',
    supportsTablet: false,
    requireFullScreen: true,
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleDevelopmentRegion: 'pt-BR',
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      // Launch URLs of notifications are handed to the app, which asks before opening them.
      OneSignal_suppress_launch_urls: true,
      NSCameraUsageDescription: CAMERA_PURPOSE,
      NSPhotoLibraryUsageDescription: PHOTOS_PURPOSE,
    },
  },
  android: {
    package: settings.bundleId,
    versionCode: settings.buildNumber,
    adaptiveIcon: {
      foregroundImage: './lib/assets/native/adaptive_foreground.png',
      backgroundImage: './lib/assets/native/adaptive_background.png',
      monochromeImage: './lib/assets/native/adaptive_foreground.png',
    },
    permissions: ['CAMERA'],
    // React Native's debug overlay needs SYSTEM_ALERT_WINDOW; nothing else does.
    blockedPermissions:
      settings.profile === 'development' ? [] : ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './lib/assets/img/icon.png',
    name: 'Palpites',
    lang: 'pt-BR',
  },
  plugins: [
    // Mods run from the last plugin to the first: listed before the push service's plugin,
    // this one sees the extension target that plugin adds.
    './plugins/withExtensionTargets',
    // The push service's plugin comes before the other SDKs' plugins, as its setup asks.
    [
      'onesignal-expo-plugin',
      {
        mode: settings.oneSignalMode,
        iPhoneDeploymentTarget: '16.4',
        disableLocation: true,
        smallIcons: ['./lib/assets/native/notification_icon.png'],
        smallIconAccentColor: '#FEA500',
      },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: settings.facebookAppId,
        clientToken: settings.facebookClientToken,
        displayName: 'Palpites',
        scheme: `fb${settings.facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-image-picker',
      {
        cameraPermission: CAMERA_PURPOSE,
        photosPermission: PHOTOS_PURPOSE,
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './lib/assets/img/icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ],
    'expo-system-ui',
    './plugins/withAndroidLinkQueries',
    './plugins/withOptionalCamera',
  ],
  extra: {
    oneSignalAppId: settings.oneSignalAppId,
  },
};

export default config;
