import { t } from '../i18n';
import type { CameraState } from '../platform/scanner';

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
      return { text: t('camera.starting'), canRetry: false, waiting: true };
    case 'denied':
      return {
        text: platform === 'web' ? t('camera.deniedWeb') : t('camera.deniedPhone'),
        canRetry: state.canAskAgain,
        waiting: false,
      };
    case 'unavailable':
      return { text: t('camera.unavailable'), canRetry: false, waiting: false };
  }
}
