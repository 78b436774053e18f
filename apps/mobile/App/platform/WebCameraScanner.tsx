import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraScannerProps, CameraState } from './scanner.types';

/** How often a picture of the camera is searched for a code. */
const DECODE_INTERVAL_MS = 150;
/** Pictures are searched at most this wide: a QR code held up to a camera stays readable. */
const MAX_DECODE_WIDTH = 640;

type Decode = (video: HTMLVideoElement) => Promise<string | null>;

// Not yet in TypeScript's DOM library.
interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/**
 * The browser's own QR reader where it has one, otherwise jsQR, which is loaded only when a scanner
 * opens so that it stays out of the app's first bundle.
 */
async function loadDecoder(): Promise<Decode> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  const formats = Detector ? await Detector.getSupportedFormats?.().catch(() => []) : [];
  if (Detector && formats?.includes('qr_code')) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  return async (video) => {
    const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (width === 0 || height === 0) return null;
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const picture = context.getImageData(0, 0, width, height);
    return jsQR(picture.data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  };
}

/** A refusal by the person (or by the page's policy), as against a camera that is missing or busy. */
function cameraFailureState(error: unknown): CameraState {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'denied', canAskAgain: true };
  return { kind: 'unavailable' };
}

function stopStream(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export function WebCameraScanner({ onCode, onStateChange, style }: CameraScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ onCode, onStateChange });
  latest.current = { onCode, onStateChange };

  useEffect(() => {
    let closed = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const report = (state: CameraState) => {
      if (!closed) latest.current.onStateChange(state);
    };
    report({ kind: 'starting' });

    // Pages not served over https (or localhost) get no mediaDevices at all.
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      report({ kind: 'unavailable' });
      return;
    }

    const start = async () => {
      try {
        stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch (error) {
        report(cameraFailureState(error));
        return;
      }
      const element = video.current;
      if (closed || !element) {
        stopStream(stream);
        return;
      }
      element.srcObject = stream;
      // A camera unplugged (or taken by the system) ends its track; say so rather than freeze.
      for (const track of stream.getVideoTracks()) {
        track.addEventListener('ended', () => report({ kind: 'unavailable' }));
      }
      let decode: Decode;
      try {
        await element.play().catch(() => {});
        decode = await loadDecoder();
      } catch {
        report({ kind: 'unavailable' });
        return;
      }
      if (closed) return;
      report({ kind: 'ready' });
      const step = async () => {
        if (closed) return;
        if (element.readyState >= element.HAVE_CURRENT_DATA) {
          const text = await decode(element).catch(() => null);
          if (closed) return;
          if (text) latest.current.onCode(text);
        }
        timer = setTimeout(step, DECODE_INTERVAL_MS);
      };
      step();
    };
    start();

    return () => {
      closed = true;
      if (timer) clearTimeout(timer);
      stopStream(stream);
      if (video.current) video.current.srcObject = null;
    };
  }, []);

  return (
    <View style={style}>
      <video ref={video} style={videoStyle} autoPlay muted playsInline data-testid="camera-video" />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: 'black' } as const;
