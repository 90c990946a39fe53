import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { demoPhotographBytes } from '../demo-backend/demo-photographs';

/** The photograph the browser's fake camera films, and the size of its picture. */
export const FAKE_CAMERA_PHOTOGRAPH = 'dairy-shelf-1';
const WIDTH = 1200;
const HEIGHT = 1600;

/**
 * Writes a one-frame .y4m video (YUV 4:2:0) of a demo photograph scaled to 1200 × 1600, for
 * Chromium's `--use-file-for-fake-video-capture`, which plays it in a loop and reads the file
 * again each time a camera starts.
 */
export async function writeFakeCameraVideo(
  path: string,
  photograph = FAKE_CAMERA_PHOTOGRAPH,
): Promise<void> {
  await writeFakeCameraVideoOf(path, demoPhotographBytes(photograph));
}

/** The same one-frame video of any picture sharp reads, scaled to cover 1200 × 1600. */
export async function writeFakeCameraVideoOf(path: string, picture: Uint8Array): Promise<void> {
  const { data } = await sharp(picture)
    .resize(WIDTH, HEIGHT, { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const y = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  // Studio range (luma 16–235, chroma 16–240): Chromium takes the file's samples so whatever its
  // header says, and full-range samples came out of the camera with their contrast stretched,
  // about as far from the photograph as the recognition stand-in still accepts.
  for (let row = 0; row < HEIGHT; row++) {
    for (let column = 0; column < WIDTH; column++) {
      const at = (row * WIDTH + column) * 3;
      const r = data[at]!;
      const g = data[at + 1]!;
      const b = data[at + 2]!;
      y[row * WIDTH + column] = clamp(16 + (219 / 255) * (0.299 * r + 0.587 * g + 0.114 * b));
      if (row % 2 === 0 && column % 2 === 0) {
        const chroma = (row / 2) * (WIDTH / 2) + column / 2;
        u[chroma] = clamp(128 + (224 / 255) * (-0.168736 * r - 0.331264 * g + 0.5 * b));
        v[chroma] = clamp(128 + (224 / 255) * (0.5 * r - 0.418688 * g - 0.081312 * b));
      }
    }
  }
  const header = Buffer.from(
    `YUV4MPEG2 W${WIDTH} H${HEIGHT} F5:1 Ip A1:1 C420jpeg XCOLORRANGE=LIMITED\n`,
  );
  writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n'), y, u, v]));
}
