/**
 * The scanner of tests and plain Node: an empty view in place of the camera. The test decides what
 * the camera allows and shows it codes.
 */

import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraScannerProps, CameraState, Scanner } from './scanner.types';
import type { Implements } from './seam';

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

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Scanner, typeof import('./scanner.fake')>;
