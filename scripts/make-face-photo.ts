// Remakes tests/browser/astronaut-face.ppm, the face the camera tests show the real landmarker:
// a crop of Debian's python3-skimage `astronaut.png`, a NASA portrait in the public domain.
// Needs apt (`apt-get download` fetches the package into a scratch folder).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** An 8-bit RGB, non-interlaced PNG as rows of RGB bytes. */
function decodePng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  // Starts past the eight-byte PNG signature, which is not checked.
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 2 || body[12] !== 0) throw new Error('not an 8-bit RGB PNG');
    } else if (type === 'IDAT') data.push(body);
    // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum, so the
    // next begins 12 + length bytes on. The checksum is skipped unread.
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by its pixels, hence the step of stride + 1.
    const filter = raw[y * (stride + 1)] as number;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The left, upper and upper-left bytes come from the output already decoded, so rows must
      // run downwards and bytes rightwards. Outside the picture they count as 0.
      const a = x >= 3 ? (rgb[y * stride + x - 3] as number) : 0;
      const b = y > 0 ? (rgb[(y - 1) * stride + x] as number) : 0;
      const c = x >= 3 && y > 0 ? (rgb[(y - 1) * stride + x - 3] as number) : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // The neighbour nearest to a + b - c wins, ties going to a, then b: with a 10, b 20, c 12, p
      // is 18, the distances are 8, 2 and 6, and b is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter] as number;
      // Sums wrap at a byte: 250 + 10 gives 4.
      rgb[y * stride + x] = ((line[x] as number) + predicted) & 0xff;
    }
  }
  return { width, height, rgb };
}

// The head, hair and a little of the shoulders, at the photo's own scale.
const CROP = { x: 150, y: 20, width: 144, height: 184 };

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'vodiva-photo-'));
  try {
    execFileSync('apt-get', ['download', 'python3-skimage'], { cwd: scratch, stdio: 'inherit' });
    const deb = readdirSync(scratch).find((name) => name.endsWith('.deb'));
    if (!deb) throw new Error('python3-skimage was not downloaded');
    // Unpacks the files without installing the package.
    execFileSync('dpkg-deb', ['-x', join(scratch, deb), join(scratch, 'out')]);
    const png = readFileSync(
      join(scratch, 'out/usr/lib/python3/dist-packages/skimage/data/astronaut.png'),
    );
    const { width, rgb } = decodePng(png);
    const out = Buffer.alloc(CROP.width * CROP.height * 3);
    for (let y = 0; y < CROP.height; y++) {
      // Byte offset of the crop's row y in the full photo, three bytes a pixel; row 0 starts at
      // photo row 20, column 150.
      const from = ((CROP.y + y) * width + CROP.x) * 3;
      out.set(rgb.subarray(from, from + CROP.width * 3), y * CROP.width * 3);
    }
    const header = `P6\n# astronaut.png (skimage), public domain; crop ${CROP.x},${CROP.y}\n${CROP.width} ${CROP.height}\n255\n`;
    writeFileSync(
      new URL('../tests/browser/astronaut-face.ppm', import.meta.url),
      Buffer.concat([Buffer.from(header), out]),
    );
  } finally {
    // Runs after a failed step too, so no scratch folder is left behind.
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
