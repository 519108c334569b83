import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { byte, fromOklab, hex, linear, oklab, relit } from './oklab.ts';

function labOf(text: string) {
  const [r, g, b] = hex(text);
  return oklab([linear(r), linear(g), linear(b)]);
}

describe('sRGB transfer', () => {
  it('decodes the ends and both sides of the break', () => {
    expect(linear(0)).toBe(0);
    expect(linear(255)).toBe(1);
    expect(linear(10)).toBeCloseTo(10 / 255 / 12.92, 12);
    expect(linear(11)).toBeCloseTo(((11 / 255 + 0.055) / 1.055) ** 2.4, 12);
  });

  it('encodes every byte back to itself', () => {
    for (let v = 0; v <= 255; v++) expect(byte(linear(v))).toBe(v);
  });

  it.each([
    [-0.3, 0],
    [1.4, 255],
    [0.002, Math.round(0.002 * 12.92 * 255)],
  ])('encodes %d as %d, clamping outside the gamut', (v, expected) => {
    expect(byte(v)).toBe(expected);
  });
});

describe('OKLab', () => {
  it.each([
    ['#ff0000', [0.62796, 0.22486, 0.12585]],
    ['#00ff00', [0.86644, -0.23389, 0.1795]],
    ['#0000ff', [0.45201, -0.03246, -0.31153]],
    ['#ffffff', [1, 0, 0]],
  ])('puts %s at its published place', (text, expected) => {
    const lab = labOf(text);
    for (let i = 0; i < 3; i++) expect(lab[i]).toBeCloseTo(expected[i]!, 4);
  });

  it('takes real cube roots of negative light', () => {
    const lab = oklab([-0.05, 0.2, 0.3]);
    expect(lab.every(Number.isFinite)).toBe(true);
    const back = fromOklab(lab);
    expect(back[0]).toBeCloseTo(-0.05, 6);
  });

  it('inverts its own forward transform', () => {
    const channel = fc.double({ min: -0.2, max: 1.2, noNaN: true });
    fc.assert(
      fc.property(channel, channel, channel, (r, g, b) => {
        const back = fromOklab(oklab([r, g, b]));
        return [r, g, b].every((v, i) => Math.abs(v - back[i]!) < 1e-6);
      }),
    );
  });
});

describe('relit', () => {
  it('keeps the full chroma of a colour that fits at once', () => {
    const [L, a, b] = labOf('#48bfe3');
    const result = relit(hex('#48bfe3'), L);
    expect(result.rgb).toEqual(hex('#48bfe3'));
    expect(result.chroma).toBeCloseTo(Math.hypot(a, b), 12);
  });

  it('gives up chroma only until the colour fits', () => {
    const [, a, b] = labOf('#0000ff');
    const result = relit(hex('#0000ff'), 0.86);
    const full = Math.hypot(a, b);
    expect(result.chroma).toBeLessThan(full);
    // One step less would not have fitted; the step taken does.
    const steps = Math.round(Math.log(result.chroma / full) / Math.log(0.93));
    expect(result.chroma).toBeCloseTo(full * 0.93 ** steps, 12);
    const scale = (k: number) => (full * 0.93 ** k) / full;
    const inside = (k: number) =>
      fromOklab([0.86, a * scale(k), b * scale(k)]).every((v) => v >= -0.0005 && v <= 1.0005);
    expect(inside(steps)).toBe(true);
    expect(inside(steps - 1)).toBe(false);
    const lab = oklab([linear(result.rgb[0]), linear(result.rgb[1]), linear(result.rgb[2])]);
    expect(lab[0]).toBeCloseTo(0.86, 2);
  });

  it('clamps channel by channel after forty reductions', () => {
    const [, a, b] = labOf('#ff006e');
    const result = relit(hex('#ff006e'), 1.2);
    expect(result.chroma).toBeCloseTo(Math.hypot(a, b) * 0.93 ** 40, 12);
    expect(result.rgb).toEqual([255, 255, 255]);
  });
});
