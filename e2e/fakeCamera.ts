import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WHITE = 235;
const BLACK = 16;
const GREY = 128;
const NEUTRAL_CHROMA = 128;
/** Light modules around the code, as a printed code has; decoders need it to find the corners. */
const QUIET_ZONE = 4;

/**
 * Writes a Y4M video for Chromium's fake camera (--use-file-for-fake-video-capture): `blankFrames`
 * of an empty grey picture (a moment in which the camera shows but reads nothing), then `frames`
 * showing `text` as a QR code on white, at `fps` frames a second. Y4M: a text header, then per frame
 * "FRAME\n" and the raw I420 planes (luma at full size, both chroma planes at half width and height).
 */
export function writeQrVideo(
  text: string,
  file: string,
  {
    width = 640,
    height = 480,
    fps = 5,
    blankFrames = 0,
    frames = 5,
  }: { width?: number; height?: number; fps?: number; blankFrames?: number; frames?: number } = {},
): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(width, height) * 0.9) / span);
  if (scale < 2) throw new Error(`a ${width}x${height} frame is too small for a ${modules.size}-module code`);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);

  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const blank = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(width * height, GREY), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(
    file,
    Buffer.concat([
      header,
      ...Array.from({ length: blankFrames }, () => blank),
      ...Array.from({ length: frames }, () => frame),
    ]),
  );
}
