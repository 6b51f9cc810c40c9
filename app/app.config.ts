import type { ExpoConfig } from 'expo/config';

import { readBuildSettings } from './scripts/buildSettings';

// Settings of the native SDKs. Ids only: none of them is a secret, but they differ per
// deployment, so they come from the environment of the build machine.
const settings = readBuildSettings(process.env);

const config: ExpoConfig = {
  name: 'Palpites',
  slug: 'palpites',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './lib/assets/img/icon.png',
  backgroundColor: '#484848',
  ios: {
    bundleIdentifier: settings.bundleId,
    supportsTablet: false,
    requireFullScreen: true,
    infoPlist: {
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      // Launch URLs of notifications are handed to the app, which asks before opening them.
      OneSignal_suppress_launch_urls: true,
      NSCameraUsageDescription: 'A câmera é usada para tirar a sua foto de perfil.',
      NSPhotoLibraryUsageDescription: 'A galeria é usada para escolher a sua foto de perfil.',
    },
  },
  android: {
    package: settings.bundleId,
    adaptiveIcon: { foregroundImage: './lib/assets/img/icon.png', backgroundColor: '#484848' },
    permissions: ['CAMERA'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './lib/assets/img/icon.png',
    name: 'Palpites',
    lang: 'pt-BR',
  },
  plugins: [
    // OneSignal's plugin goes first so that its notification service extension is set up
    // before the other plugins touch the native projects.
    ['onesignal-expo-plugin', { mode: settings.oneSignalMode }],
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
    'expo-secure-store',
    'expo-web-browser',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'A câmera é usada para tirar a sua foto de perfil.',
        photosPermission: 'A galeria é usada para escolher a sua foto de perfil.',
      },
    ],
    './plugins/withAndroidLinkQueries',
  ],
  extra: {
    oneSignalAppId: settings.oneSignalAppId,
  },
};

export default config;
