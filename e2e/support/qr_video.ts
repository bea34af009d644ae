import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS } from './chromium';

/**
 * Writes a .y4m clip of one still QR code on white, for Chromium's fake camera
 * (--use-file-for-fake-video-capture). The code is drawn from the module matrix, so no encoder tool is
 * needed; the camera loops the clip.
 */
export function writeQrVideo(
  file: string,
  text: string,
  options: { size?: number; frames?: number } = {},
): void {
  const size = options.size ?? 480;
  const frames = options.frames ?? 3;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(size / (modules.size + 2 * quiet));
  const offset = Math.floor((size - scale * modules.size) / 2);

  const luma = Buffer.alloc(size * size, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (offset + row * scale + y) * size + offset + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((size / 2) * (size / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/**
 * Launch options of a browser with a fake camera: the clip in `videoFile`, or Chromium's own test
 * pattern (which holds no code) without one. A file's launch options replace the config's whole, so
 * the browser the config resolved is named again.
 */
export function fakeCameraLaunch(videoFile?: string) {
  return {
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
      ],
    },
  };
}
