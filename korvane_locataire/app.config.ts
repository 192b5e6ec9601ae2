import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'KORVANE Locataire',
  slug: 'korvane-locataire',
  scheme: 'korvanelocataire',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'ci.korvane.locataire',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0F3D12',
    },
  },
  web: {
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    [
      'expo-local-authentication',
      { faceIDPermission: 'Déverrouillez KORVANE Locataire' },
    ],
    'expo-screen-orientation',
    [
      'expo-image-picker',
      {
        photosPermission: 'KORVANE Locataire joint vos photos à vos réclamations.',
        cameraPermission: 'KORVANE Locataire photographie le problème que vous signalez.',
        // Photos only: no microphone.
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#0F3D12',
      },
    ],
  ],
  experiments: { typedRoutes: false },
};

export default config;
