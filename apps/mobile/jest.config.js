/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The first test of a file pays for loading and compiling what React Native requires lazily at
  // the first render; with a cold transform cache (every CI run) on a busy machine that alone went
  // past Jest's 5 s default. The limit only catches hangs: tests wait on conditions, never on time.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // @noble, @scure and @bitauth ship ES modules only, so Jest has to compile them like app code.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|react-native-popup-menu|@noble/.*|@scure/.*|@bitauth/.*|viem|ox|abitype|immer|react-redux))',
  ],
  // The one anvil starter of every test workspace lives in @qel/contract as plain ES modules.
  transform: { '/packages/contract/src/.+\\.mjs$': 'babel-jest' },
  // Under Jest every platform module is its plain X.ts (the in-memory X.fake.ts where the seam has
  // one), never the .native/.web one, so tests swap one seam instead of mocking native modules.
  moduleNameMapper: {
    '^(\\.\\./)+platform/([A-Za-z0-9]+)$': '<rootDir>/App/platform/$2.ts',
  },
};
