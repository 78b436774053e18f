import type { CameraState } from '../platform/scanner';

export const CAMERA_STARTING_TEXT = 'Opening the camera...';
export const CAMERA_DENIED_PHONE_TEXT =
  "Qel is not allowed to use the camera, so it cannot scan a QR code. Allow camera access for Qel in your phone's settings, then try again.";
export const CAMERA_DENIED_WEB_TEXT =
  "This browser did not let Qel use the camera, so it cannot scan a QR code. Allow camera access for this site in the browser's settings, then try again.";
export const CAMERA_UNAVAILABLE_TEXT = 'No camera is available, so Qel cannot scan a QR code here.';

export interface CameraNotice {
  text: string;
  /** Whether asking for the camera once more can help. */
  canRetry: boolean;
  /** Still waiting for the camera: a spinner rather than a way out. */
  waiting: boolean;
}

/** What the scanner says instead of a camera picture; none once the camera shows. */
export function cameraNotice(state: CameraState, platform: 'phone' | 'web'): CameraNotice | null {
  switch (state.kind) {
    case 'ready':
      return null;
    case 'starting':
      return { text: CAMERA_STARTING_TEXT, canRetry: false, waiting: true };
    case 'denied':
      return {
        text: platform === 'web' ? CAMERA_DENIED_WEB_TEXT : CAMERA_DENIED_PHONE_TEXT,
        canRetry: state.canAskAgain,
        waiting: false,
      };
    case 'unavailable':
      return { text: CAMERA_UNAVAILABLE_TEXT, canRetry: false, waiting: false };
  }
}
