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
  plugins: ['expo-secure-store', 'expo-font'],
};

export default config;
