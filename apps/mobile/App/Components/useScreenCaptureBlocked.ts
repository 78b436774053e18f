import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { allowScreenCapture, blockScreenCapture } from '../platform/screenCapture';

/**
 * Keeps the screen out of screenshots, recordings and the app switcher while it is the one in
 * front; a screen pushed above it, or leaving it, lets capture back (unless `active` is false, when
 * nothing secret is drawn and nothing is blocked).
 */
export function useScreenCaptureBlocked(key: string, active = true): void {
  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      void blockScreenCapture(key).catch(() => undefined);
      return () => {
        void allowScreenCapture(key).catch(() => undefined);
      };
    }, [key, active]),
  );
}
