/*
 * Checks the Expo configuration the builds are made from: store numbers, web links and the camera
 * prompt. Most cases read the config as it was loaded once by the import. The link cases can't,
 * because the config reads EXPO_PUBLIC_WEB_URL while its module loads, so they set the variable
 * and load a fresh copy through configWith.
 */
import config, { buildNumber } from './app.config';
import { version } from './package.json';

describe('version and build numbers', () => {
  it.each([
    ['0.1.0', 1_000],
    ['0.1.1', 1_001],
    ['0.2.0', 2_000],
    ['1.0.0', 1_000_000],
    ['12.345.678', 12_345_678],
    ['2099.999.999', 2_099_999_999],
  ])('%s builds as %d', (semver, expected) => {
    expect(buildNumber(semver)).toBe(expected);
  });

  it('numbers rise with the version, so a store takes every newer build', () => {
    const ordered = ['0.9.999', '0.10.0', '0.10.1', '1.0.0', '1.999.0', '2.0.0'];
    const numbers = ordered.map(buildNumber);
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
    // Sorting would not reveal two equal numbers; the set does.
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  // Parts above 999 would spill into the next one: 1.1000.0 would come to 2000000, the number of
  // 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '1.0.1000', '2100.0.0'])('refuses %s', (semver) => {
    expect(() => buildNumber(semver)).toThrow(semver);
  });

  it('both stores take their numbers from package.json', () => {
    expect(config.version).toBe(version);
    expect(config.android?.versionCode).toBe(buildNumber(version));
    expect(config.ios?.buildNumber).toBe(String(buildNumber(version)));
  });
});

describe('links from the web app', () => {
  function configWith(webUrl: string | undefined): typeof config {
    const before = process.env.EXPO_PUBLIC_WEB_URL;
    process.env.EXPO_PUBLIC_WEB_URL = webUrl;
    // Assigning undefined to an environment variable stores the text "undefined", which is not a
    // valid URL, so the variable has to be deleted.
    if (webUrl === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
    try {
      let loaded!: typeof config;
      // A separate module registry makes the config run again instead of returning the copy
      // already loaded.
      jest.isolateModules(() => {
        loaded = require('./app.config').default;
      });
      return loaded;
    } finally {
      // Restored even when loading throws, so that later tests don't inherit the address.
      process.env.EXPO_PUBLIC_WEB_URL = before;
      if (before === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
    }
  }

  it("claims the web app's host on both phones when the build names it", () => {
    const named = configWith('https://app.qel.example/');
    // Only the host name is claimed, without the scheme or the closing slash of the address.
    expect(named.ios?.associatedDomains).toEqual(['applinks:app.qel.example']);
    expect(named.android?.intentFilters).toEqual([
      expect.objectContaining({ autoVerify: true, data: [{ scheme: 'https', host: 'app.qel.example' }] }),
    ]);
  });

  it('claims no host without one, leaving the qel:// scheme alone', () => {
    const plain = configWith(undefined);
    expect(plain.scheme).toBe('qel');
    expect(plain.ios?.associatedDomains).toBeUndefined();
    expect(plain.android?.intentFilters).toBeUndefined();
  });
});

describe('the camera prompt', () => {
  it('iOS asks in English and in Spanish, the Spanish from the build’s own strings', () => {
    const camera = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-camera');
    // A plugin with options is a pair of name and options, hence the index 1.
    expect((camera as [string, { cameraPermission: string }])[1].cameraPermission).toBe(
      'Qel uses the camera to scan QR codes.',
    );
    expect(config.locales).toEqual({
      es: { ios: { NSCameraUsageDescription: 'Qel usa la cámara para escanear códigos QR.' } },
    });
    expect(config.ios?.infoPlist?.CFBundleAllowMixedLocalizations).toBe(true);
  });
});
