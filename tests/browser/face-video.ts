// Camera pictures of a real face for the tests with the real landmarker: the public-domain
// astronaut portrait (astronaut-face.ppm), its head turned, tilted or moved: drawn on a cylinder
// about an upright axis for a turn, as a head's front moves further than its sides, and on a
// plane tilted in perspective for a tilt. Written as video files for the browser's fake
// camera, or drawn in the page for a landmarker that is shown a chosen pose.
import { readFileSync, writeFileSync } from 'node:fs';

export interface Photo {
  width: number;
  height: number;
  /** RGB bytes, row by row. */
  rgb: number[] | Uint8Array;
}

/** A head pose as drawn, in radians in image terms: yaw toward the image's right, pitch down. */
export interface DrawnPose {
  yaw: number;
  pitch: number;
  /** The head moved across, as a share of the frame's width. */
  across?: number;
}

export const WIDTH = 320;
export const HEIGHT = 240;

export function readPhoto(): Photo {
  const file = readFileSync(new URL('./astronaut-face.ppm', import.meta.url));
  const text = file.toString('latin1');
  const fields = text.replace(/#[^\n]*\n/g, '').match(/^P6\s+(\d+)\s+(\d+)\s+255\s/);
  if (!fields) throw new Error('not a P6 picture');
  const width = Number(fields[1]);
  const height = Number(fields[2]);
  return { width, height, rgb: file.subarray(file.length - width * height * 3) };
}

/**
 * The frame's RGBA bytes for a pose, or none for a blank frame. Self-contained, so that a page
 * can be given it as it stands.
 */
export function drawPose(
  photo: Photo,
  pose: DrawnPose | null,
  width: number,
  height: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4).fill(128);
  for (let i = 3; i < out.length; i += 4) out[i] = 255;
  if (!pose) return out;
  // The head's middle in the photo, the cylinder's radius, and the photo's scale in the frame.
  const cx = 73;
  const cy = 105;
  const rx = 42;
  const scale = (height * 0.85) / photo.height;
  const along = (d: number, r: number, angle: number): number => {
    if (Math.abs(d) < r) {
      const a = Math.asin(d / r) - angle;
      if (Math.abs(a) < Math.PI / 2) return r * Math.sin(a);
    }
    return d - Math.sign(angle) * r * (1 - Math.cos(angle));
  };
  const mx = width / 2 + (pose.across ?? 0) * width;
  const my = height / 2;
  const at = (x: number, y: number, c: number): number =>
    photo.rgb[(y * photo.width + x) * 3 + c] as number;
  // A tilt: the photo seen on a plane turned about a level axis, in perspective from a camera
  // this far away, in the photo's pixels.
  const far = 150;
  const cos = Math.cos(pose.pitch);
  const sin = Math.sin(pose.pitch);
  for (let y = 0; y < height; y++) {
    const seen = (y - my) / scale;
    const v = (seen * far) / (far * cos - seen * sin);
    const nearer = (far + v * sin) / far;
    const sy = cy + v;
    for (let x = 0; x < width; x++) {
      const sx = cx + along(((x - mx) / scale) * nearer, rx, pose.yaw);
      if (sx < 0 || sy < 0 || sx >= photo.width - 1 || sy >= photo.height - 1) continue;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      for (let ch = 0; ch < 3; ch++) {
        const top = at(x0, y0, ch) * (1 - fx) + at(x0 + 1, y0, ch) * fx;
        const bottom = at(x0, y0 + 1, ch) * (1 - fx) + at(x0 + 1, y0 + 1, ch) * fx;
        out[(y * width + x) * 4 + ch] = top * (1 - fy) + bottom * fy;
      }
    }
  }
  return out;
}

/** One 4:2:0 frame (full-range, as C420jpeg reads) of an RGBA picture. */
function yuv(rgba: Uint8ClampedArray, width: number, height: number): Buffer {
  const luma = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4] as number;
    const g = rgba[i * 4 + 1] as number;
    const b = rgba[i * 4 + 2] as number;
    luma[i] = 0.299 * r + 0.587 * g + 0.114 * b;
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      const i = (y * 2 * width + x * 2) * 4;
      const r = rgba[i] as number;
      const g = rgba[i + 1] as number;
      const b = rgba[i + 2] as number;
      u[y * (width / 2) + x] = Math.max(0, Math.min(255, 128 - 0.1687 * r - 0.3313 * g + 0.5 * b));
      v[y * (width / 2) + x] = Math.max(0, Math.min(255, 128 + 0.5 * r - 0.4187 * g - 0.0813 * b));
    }
  }
  return Buffer.concat([luma, u, v]);
}

/** A video of the poses in turn, each shown for `repeat` frames at 30 a second. */
export function writeVideo(file: string, poses: (DrawnPose | null)[], repeat = 1): void {
  const photo = readPhoto();
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`)];
  for (const pose of poses) {
    const frame = yuv(drawPose(photo, pose, WIDTH, HEIGHT), WIDTH, HEIGHT);
    for (let i = 0; i < repeat; i++) parts.push(Buffer.from('FRAME\n'), frame);
  }
  writeFileSync(file, Buffer.concat(parts));
}
