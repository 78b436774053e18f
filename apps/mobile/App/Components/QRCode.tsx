/**
 * react-native-qrcode-svg, loaded with the first code it draws: it and react-native-svg are a
 * fair part of the first script, and no first screen shows a code. Until it is there, an empty
 * square of the same size holds the layout still.
 */
import { type ComponentProps, lazy, Suspense } from 'react';
import { View } from 'react-native';
import type QRCodeSvg from 'react-native-qrcode-svg';
import { DECORATIVE } from './accessibility';

const Drawn = lazy(() => import('react-native-qrcode-svg'));

/**
 * A QR code is a picture with a meaning: it is one image named `label` ("QR code of your
 * address"), its squares hidden from screen readers.
 */
export default function QRCode({ label, ...props }: ComponentProps<typeof QRCodeSvg> & { label: string }) {
  const size = props.size ?? 100;
  return (
    <View role="img" accessibilityLabel={label} style={{ width: size, height: size }}>
      <View {...DECORATIVE}>
        <Suspense fallback={<View style={{ width: size, height: size }} />}>
          <Drawn {...props} />
        </Suspense>
      </View>
    </View>
  );
}
