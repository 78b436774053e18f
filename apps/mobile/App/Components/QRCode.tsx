/**
 * react-native-qrcode-svg, loaded with the first code it draws: it and react-native-svg are a
 * fair part of the first script, and no first screen shows a code. Until it is there, an empty
 * square of the same size holds the layout still.
 */
import { type ComponentProps, lazy, Suspense } from 'react';
import { View } from 'react-native';
import type QRCodeSvg from 'react-native-qrcode-svg';

const Drawn = lazy(() => import('react-native-qrcode-svg'));

export default function QRCode(props: ComponentProps<typeof QRCodeSvg>) {
  const size = props.size ?? 100;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Drawn {...props} />
    </Suspense>
  );
}
