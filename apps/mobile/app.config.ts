import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Qel',
  slug: 'qel',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'com.qel.wallet' },
  ios: { bundleIdentifier: 'com.qel.wallet', supportsTablet: false },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // The camera only reads QR codes: no microphone, so no audio permission is asked for.
    [
      'expo-camera',
      {
        cameraPermission: 'Qel uses the camera to scan QR codes.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
};

export default config;
