export interface Stillness {
  still: boolean;
  /** The mean of each named field; NaN for every field when there are no readings. */
  mean: Record<string, number>;
  /** The largest distance of any named field of any reading from its mean. */
  spread: number;
}

/** Whether `readings` hold still on `fields` within `tolerance`, with their mean and spread. */
export function stillness(
  readings: readonly object[],
  fields: readonly string[],
  tolerance: number,
): Stillness {
  const mean: Record<string, number> = {};
  const list = Array.isArray(readings) ? readings : [];
  if (list.length === 0) {
    for (const f of fields) mean[f] = Number.NaN;
    return { still: false, mean, spread: Number.POSITIVE_INFINITY };
  }
  const value = (r: object, f: string): number => {
    const x = r ? (r as Record<string, unknown>)[f] : undefined;
    return typeof x === 'number' ? x : Number.NaN;
  };
  for (const f of fields) {
    let sum = 0;
    for (const r of list) sum += value(r, f);
    mean[f] = sum / list.length;
  }
  let spread = 0;
  for (const f of fields) {
    const m = mean[f] as number;
    for (const r of list) spread = Math.max(spread, Math.abs(value(r, f) - m));
  }
  // A reading that is not a number leaves the spread NaN, and NaN is never still.
  return { still: spread <= tolerance, mean, spread };
}
