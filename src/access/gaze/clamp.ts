/** `x` held to the range `a` to `b`. */
export function clamp(x: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, x));
}
