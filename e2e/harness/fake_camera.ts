import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from 'qrcode';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

const SIZE = 256;
/** Blank modules around the code, as a printed code has. */
const QUIET_MODULES = 4;
const FRAMES = 10;

/**
 * A Y4M video of `text` as a black-on-white QR code, centred in a 256-pixel square: the text
 * header, then frames of `FRAME\n`, the luma plane and two quarter-size grey chroma planes.
 */
export function qrVideo(text: string): Buffer {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + QUIET_MODULES * 2;
  const scale = Math.floor(SIZE / span);
  if (scale < 2) throw new Error(`"${text}" makes a code too dense for ${SIZE} pixels`);
  const offset = Math.floor((SIZE - modules.size * scale) / 2);
  const luma = Buffer.alloc(SIZE * SIZE, 255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (offset + row * scale + y) * SIZE + offset + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((SIZE / 2) * (SIZE / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${SIZE} H${SIZE} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** Writes the video of `text` to a fresh temporary file and gives its path. */
export function qrVideoFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'voltaro-camera-')), 'camera.y4m');
  writeFileSync(file, qrVideo(text));
  return file;
}

/**
 * Launch options for a chromium whose camera films `videoFile`. With `allowCamera` false the
 * camera permission prompt is refused, as a driver who says no.
 */
export function fakeCameraLaunch(videoFile: string, { allowCamera = true } = {}) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
      allowCamera ? '--use-fake-ui-for-media-stream' : '--deny-permission-prompts',
    ],
  };
}
