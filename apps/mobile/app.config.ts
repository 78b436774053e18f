import type { ExpoConfig } from 'expo/config';
import { version } from './package.json';

// The app's one version is package.json's; the stores' build numbers are made from it, so a build
// for a store is a version bump there and nothing else. Each part gets three digits, which keeps
// the number rising with the version and far below Google Play's limit of 2100000000.
export function buildNumber(semver: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  if (!match) throw new Error(`The app version must be MAJOR.MINOR.PATCH, not "${semver}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new Error(`The app version ${semver} has a part too large for a build number`);
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

// The web app's address, when the build names one: its links open the app too, once the site serves
// the files by which Android and iOS check that it belongs to the app.
const webUrl = process.env.EXPO_PUBLIC_WEB_URL ? new URL(process.env.EXPO_PUBLIC_WEB_URL) : undefined;

// The camera prompt iOS shows: English in the plugin below, every other language of the app here.
// The system reads these from the build (each language's InfoPlist.strings), never from the app's
// catalogues, which are not loaded when the prompt is drawn.
export const CAMERA_PERMISSION = 'Qel uses the camera to scan QR codes.';
const CAMERA_PERMISSION_BY_LANGUAGE = { es: 'Qel usa la cámara para escanear códigos QR.' };

// The splash and the adaptive icon's background: the white of the app's own screens.
const BACKGROUND = '#ffffff';

const config: ExpoConfig = {
  name: 'Qel',
  slug: 'qel',
  version,
  // Links into the app (`qel://wallet`) take the web build's paths; see App/navigation/linking.ts.
  scheme: 'qel',
  icon: './assets/icon.png',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.qel.wallet',
    versionCode: buildNumber(version),
    ...(webUrl && {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: webUrl.hostname }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    }),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#fc3e1d' },
    // Saving media to the shared Downloads folder needs it up to Android 9; later versions ignore it.
    permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  ios: {
    bundleIdentifier: 'com.qel.wallet',
    buildNumber: String(buildNumber(version)),
    ...(webUrl && { associatedDomains: [`applinks:${webUrl.hostname}`] }),
    supportsTablet: false,
    // Saved media land in the app's Documents folder; these make it visible in the Files app. The
    // mixed localizations let the system prompts follow the phone's language (see `locales`).
    infoPlist: {
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
      CFBundleAllowMixedLocalizations: true,
    },
  },
  locales: Object.fromEntries(
    Object.entries(CAMERA_PERMISSION_BY_LANGUAGE).map(([language, text]) => [
      language,
      { ios: { NSCameraUsageDescription: text } },
    ]),
  ),
  // The browser asks for a page icon on every visit; the app's own icon answers it.
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: BACKGROUND },
    ],
    // The camera only reads QR codes: no microphone, so no audio permission is asked for.
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // Local notifications only (a Qel arrived while the app was away): no push service is set up.
    'expo-notifications',
  ],
};

export default config;
