/**
 * The camera's QR scanner: expo-camera's barcode scanning on phones, the browser camera with a QR
 * decoder on the web, a camera that tests drive in the fake.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the camera lets the scanner do. `denied`: the person refused access (`canAskAgain` false
 * when only the system or browser settings can change that); `unavailable`: there is no camera to
 * use at all (none attached, or a browser that offers no camera to this page).
 */
export type CameraState =
  | { kind: 'starting' }
  | { kind: 'ready' }
  | { kind: 'denied'; canAskAgain: boolean }
  | { kind: 'unavailable' };

export interface CameraScannerProps {
  /** Every QR code read, with its whole text; the same code may arrive many times. */
  onCode(text: string): void;
  /** The camera's state, from `starting` on mount; access is asked for on mount. */
  onStateChange(state: CameraState): void;
  style?: StyleProp<ViewStyle>;
}

export interface Scanner {
  /** The camera picture, reading QR codes while it is mounted; unmounting closes the camera. */
  CameraScanner: ComponentType<CameraScannerProps>;
}
