/**
 * The camera's QR scanner. Phones use expo-camera's barcode scanning (scanner.native.ts), the web
 * the browser camera with a QR decoder (scanner.web.ts). This plain module (Node, tests) draws an
 * empty view that the test drives: it decides what the camera allows and delivers codes.
 */
import { type ComponentType, createElement, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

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

type FakeAccess = Exclude<CameraState, { kind: 'starting' }>;

let fakeAccess: FakeAccess = { kind: 'ready' };
const mounted = new Set<CameraScannerProps>();

function FakeCameraScanner(props: CameraScannerProps) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    // One stable record per mounted camera, reading the newest callbacks.
    const entry: CameraScannerProps = {
      onCode: (text) => latest.current.onCode(text),
      onStateChange: (state) => latest.current.onStateChange(state),
    };
    entry.onStateChange({ kind: 'starting' });
    entry.onStateChange(fakeAccess);
    if (fakeAccess.kind === 'ready') mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  }, []);
  return createElement(View, { testID: 'camera-scanner', style: props.style });
}

export const CameraScanner = FakeCameraScanner satisfies Scanner['CameraScanner'];

/** Tests only: what the camera allows the scanners mounted from now on. */
export function __setFakeCameraAccess(access: FakeAccess): void {
  fakeAccess = access;
}

/** Tests only: shows a QR code to every open camera; false when no camera is open. */
export function __showFakeCode(text: string): boolean {
  for (const entry of [...mounted]) entry.onCode(text);
  return mounted.size > 0;
}

/** Tests only: how many cameras are open. */
export function __openCameras(): number {
  return mounted.size;
}
