// Storage permission on Android, with React Native's permission module standing in for the system.
// biome-ignore lint/correctness/useReactNativePlatformComponents: this test drives the Android variant
import { PermissionsAndroid, Platform } from 'react-native';
import { ensureStorageWrite } from './permissions.android';
import { ensureStorageWrite as ensureOnIos } from './permissions.native';

const RATIONALE = { title: 'Storage Permission', message: 'to save files' };

/**
 * OS is replaced as a property, while Version is spied on as a getter; restoreAllMocks undoes
 * both. Set the version before calling ensureStorageWrite, which reads it on each call.
 */
function androidVersion(api: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
}

let check: jest.SpyInstance;
let request: jest.SpyInstance;
beforeEach(() => {
  check = jest.spyOn(PermissionsAndroid, 'check');
  request = jest.spyOn(PermissionsAndroid, 'request');
});
afterEach(() => jest.restoreAllMocks());

describe('storage permission', () => {
  // The columns are the name, what check answers, what request answers, the expected result and
  // the number of requests. Only 'granted' counts as a yes, so both kinds of refusal give false.
  it.each([
    ['already held', true, undefined, true, 0],
    ['granted when asked', false, 'granted', true, 1],
    ['refused when asked', false, 'denied', false, 1],
    ['refused for good', false, 'never_ask_again', false, 1],
  ])('Android 9, %s', async (_case, held, answerGiven, expected, asked) => {
    // 28 is the last version that needs the permission: 28 > 28 is false, so the code goes on to
    // check.
    androidVersion(28);
    check.mockResolvedValue(held);
    request.mockResolvedValue(answerGiven);
    await expect(ensureStorageWrite(RATIONALE)).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(asked);
    if (asked) {
      // The rationale carries only title and message; ensureStorageWrite adds the button text.
      expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE', {
        title: 'Storage Permission',
        message: 'to save files',
        buttonPositive: 'OK',
      });
    }
  });

  // 29 is the first version past the limit, so it guards the boundary.
  it.each([29, 33])(
    'Android API %d needs no permission for the download manager, so none is asked',
    async (api) => {
      androidVersion(api);
      await expect(ensureStorageWrite(RATIONALE)).resolves.toBe(true);
      expect(check).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
    },
  );

  it('passes on an error of the permission service', async () => {
    androidVersion(28);
    // A failed check must reach the caller as a rejection, not as false, which would look like the
    // user's refusal.
    check.mockRejectedValue(new Error('no activity'));
    await expect(ensureStorageWrite(RATIONALE)).rejects.toThrow('no activity');
  });

  it('iOS never asks', async () => {
    await expect(ensureOnIos()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});
