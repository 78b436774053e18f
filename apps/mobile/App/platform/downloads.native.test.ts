// The phone download service, with react-native-blob-util standing in for the native side.
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { start } from './downloads.native';

// Jest hoists this call above the imports, so the service loads with the mock in place. Each
// directory has a distinct path, so an expected path also proves which one was picked: the shared
// Download folder, for instance, and not the app's own DownloadDir.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: jest.fn(),
    fs: {
      dirs: {
        LegacyDownloadDir: '/storage/emulated/0/Download',
        LegacyPictureDir: '/storage/emulated/0/Pictures',
        DownloadDir: '/storage/emulated/0/Android/data/com.qel.wallet/files/Download',
        DocumentDir: '/var/mobile/Containers/Data/Application/X/Documents',
      },
    },
  },
}));

const config = ReactNativeBlobUtil.config as jest.Mock;
const REQUEST = {
  url: 'https://media.example/values/love.gif',
  fileName: 'Gif_1798074133256.gif',
  description: 'Gif',
  folder: 'downloads' as const,
};

/**
 * Call before start(): until then config() returns undefined and there is no fetch to call. The
 * outcome plays the finished transfer, and the returned mock shows what was requested.
 */
function answer(outcome: Promise<unknown>) {
  const fetch = jest.fn(() => outcome);
  config.mockReturnValue({ fetch });
  return fetch;
}

// mockReset drops the return value as well as the recorded calls, so no test inherits another's
// answer.
beforeEach(() => config.mockReset());

describe('downloads on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each([
    ['downloads', '/storage/emulated/0/Download/Gif_1798074133256.gif'],
    ['pictures', '/storage/emulated/0/Pictures/Gif_1798074133256.gif'],
  ] as const)('hands the %s file to the download manager with a notification', async (folder, path) => {
    // This answer has no info(), so done could not resolve if the Android branch read a status
    // from it.
    const fetch = answer(Promise.resolve({}));
    const { done } = await start({ ...REQUEST, folder });
    expect(config).toHaveBeenCalledWith({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: 'Gif_1798074133256.gif',
        description: 'Gif',
        path,
      },
    });
    expect(fetch).toHaveBeenCalledWith('GET', 'https://media.example/values/love.gif');
    await expect(done).resolves.toBeUndefined();
  });

  it('reports a failed transfer through done, after it started', async () => {
    answer(Promise.reject(new Error('Download manager failed')));
    // This await must succeed although the transfer rejects: start() reports only the launch, done
    // the result.
    const { done } = await start(REQUEST);
    await expect(done).rejects.toThrow('Download manager failed');
  });

  it('refuses a file name that is a path before anything starts', async () => {
    await expect(start({ ...REQUEST, fileName: '../Gif_1.gif' })).rejects.toThrow('not a plain file name');
    expect(config).not.toHaveBeenCalled();
  });
});

describe('downloads on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('saves into the app Documents folder, without the Android download manager', async () => {
    answer(Promise.resolve({ info: () => ({ status: 200 }) }));
    const { done } = await start(REQUEST);
    // The match covers the whole object, so an addAndroidDownloads key here would fail the test.
    expect(config).toHaveBeenCalledWith({
      path: '/var/mobile/Containers/Data/Application/X/Documents/Gif_1798074133256.gif',
    });
    await expect(done).resolves.toBeUndefined();
  });

  it('counts a refusal by the server as a failed download', async () => {
    // The fetch itself resolves on a 404, so the rejection has to come from checking the status.
    answer(Promise.resolve({ info: () => ({ status: 404 }) }));
    const { done } = await start(REQUEST);
    await expect(done).rejects.toThrow('download answered 404');
  });
});
