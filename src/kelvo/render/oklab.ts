/** An 8-bit sRGB colour, each channel 0 to 255. */
export type Rgb = readonly [r: number, g: number, b: number];

/** A colour in OKLab: lightness L and the two opponent axes a and b. */
export type Lab = readonly [L: number, a: number, b: number];

/** Linear-light sRGB, each channel nominally 0 to 1 (out of gamut may fall outside). */
export type LinearRgb = readonly [r: number, g: number, b: number];

/** Decodes one 8-bit sRGB channel to linear light. */
export function linear(channel: number): number {
  const v = channel / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Encodes one linear-light channel to 8 bits, clamping what lies outside the gamut. */
export function byte(channel: number): number {
  const v = Math.max(0, channel);
  const encoded = v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, encoded)) * 255);
}

/** Linear sRGB to OKLab. */
export function oklab([r, g, b]: LinearRgb): Lab {
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

/** OKLab to linear sRGB. */
export function fromOklab([L, a, b]: Lab): LinearRgb {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
}

/** A re-lit colour and the chroma it kept. */
export interface Relit {
  rgb: Rgb;
  chroma: number;
}

const SLACK = 0.0005;
const REDUCTIONS = 40;
const SHRINK = 0.93;

function fits(channels: LinearRgb): boolean {
  return channels.every((v) => v >= -SLACK && v <= 1 + SLACK);
}

/**
 * The colour moved to lightness L, giving up chroma in steps only until it fits sRGB;
 * what still does not fit after the last step is clamped channel by channel.
 */
export function relit(colour: Rgb, L: number): Relit {
  let [, a, b] = oklab([linear(colour[0]), linear(colour[1]), linear(colour[2])]);
  let channels = fromOklab([L, a, b]);
  for (let i = 0; i < REDUCTIONS && !fits(channels); i++) {
    a *= SHRINK;
    b *= SHRINK;
    channels = fromOklab([L, a, b]);
  }
  return {
    rgb: [byte(channels[0]), byte(channels[1]), byte(channels[2])],
    chroma: Math.hypot(a, b),
  };
}

/** Parses "#rrggbb". */
export function hex(text: string): Rgb {
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
