import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Qel',
  slug: 'qel',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.qel.wallet',
    // Saving media to the shared Downloads folder needs it up to Android 9; later versions ignore it.
    permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  ios: {
    bundleIdentifier: 'com.qel.wallet',
    supportsTablet: false,
    // Saved media land in the app's Documents folder; these make it visible in the Files app.
    infoPlist: { UIFileSharingEnabled: true, LSSupportsOpeningDocumentsInPlace: true },
  },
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
