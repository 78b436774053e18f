/*
 * Shows the device camera once permission is granted and passes on the QR codes it reads.
 * Permission changes drive an effect that reports starting, ready, denied or unavailable to the
 * parent.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraScannerProps, CameraState } from './scanner.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function NativeCameraScanner({ onCode, onStateChange, style }: CameraScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const report = useRef(onStateChange);
  // Refreshed on each render, so the effects call the newest callback without listing it as a
  // dependency.
  report.current = onStateChange;
  const asked = useRef(false);

  useEffect(() => {
    report.current({ kind: 'starting' });
  }, []);

  useEffect(() => {
    // null while the current permission is still being read.
    if (!permission) return;
    if (permission.granted) {
      report.current({ kind: 'ready' });
      return;
    }
    // Each mounted scanner asks once; asking again is the person's choice ("Try Again").
    if (!asked.current && permission.canAskAgain) {
      // Set before the request: a refusal changes permission and runs this effect again, which
      // then reports denied instead of asking twice.
      asked.current = true;
      requestPermission().catch(() => report.current({ kind: 'unavailable' }));
      return;
    }
    report.current({ kind: 'denied', canAskAgain: permission.canAskAgain } satisfies CameraState);
  }, [permission, requestPermission]);

  if (!permission?.granted) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result) => {
        // An empty result is not passed on.
        if (result.data) onCode(result.data);
      }}
      onMountError={() => report.current({ kind: 'unavailable' })}
    />
  );
}
