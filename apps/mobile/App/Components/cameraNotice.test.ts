/*
 * Checks cameraNotice as a table: each row gives a camera state, the platform and the exact notice
 * expected, or null when there is nothing to say. The wording is spelled out here instead of
 * imported, so a changed text constant fails its row.
 */
import { cameraNotice } from './cameraNotice';

describe('cameraNotice', () => {
  it.each([
    [{ kind: 'ready' }, 'web', null],
    [{ kind: 'starting' }, 'phone', { text: 'Opening the camera...', canRetry: false, waiting: true }],
    [
      { kind: 'denied', canAskAgain: true },
      'web',
      {
        text: "This browser did not let Qel use the camera, so it cannot scan a QR code. Allow camera access for this site in the browser's settings, then try again.",
        canRetry: true,
        waiting: false,
      },
    ],
    [
      { kind: 'denied', canAskAgain: false },
      'phone',
      {
        text: "Qel is not allowed to use the camera, so it cannot scan a QR code. Allow camera access for Qel in your phone's settings, then try again.",
        canRetry: false,
        waiting: false,
      },
    ],
    [
      { kind: 'unavailable' },
      'web',
      { text: 'No camera is available, so Qel cannot scan a QR code here.', canRetry: false, waiting: false },
    ],
  ] as const)('%j on %s', (state, platform, expected) => {
    // The two denied rows show that canRetry follows canAskAgain, while the platform only picks
    // the wording.
    expect(cameraNotice(state, platform)).toEqual(expected);
  });
});
