/** A one-euro filter of one stream of readings (Casiez, Roussel and Vogel, 2012). */
export interface OneEuro {
  /** The smoothed value of a reading taken at time `t` (ms). */
  filter(value: number, t: number): number;
  /** Forget every reading, as new. */
  reset(): void;
}

export interface OneEuroOptions {
  /** Cut-off in Hz at rest. */
  minCutoff?: number;
  /** How much the cut-off rises with speed. */
  beta?: number;
  /** Cut-off in Hz for the rate of change. */
  dCutoff?: number;
}

// A stalled stream must not count as a long, smoothing-free step.
const MOST_DT = 0.25;

const factor = (cutoff: number, dt: number): number => 1 / (1 + 1 / (2 * Math.PI * cutoff * dt));

export function oneEuro(options: OneEuroOptions = {}): OneEuro {
  const minCutoff = options.minCutoff ?? 1;
  const beta = options.beta ?? 0;
  const dCutoff = options.dCutoff ?? 1;
  let value: number | null = null;
  let rate = 0;
  let last: number | null = null;

  return {
    filter(reading, t) {
      // One bad reading would otherwise stay in the filtered value for good.
      if (!Number.isFinite(reading) || !Number.isFinite(t)) return value ?? reading;
      if (value === null || last === null || t <= last) {
        if (value === null) value = reading;
        last = t;
        return value;
      }
      const dt = Math.min((t - last) / 1000, MOST_DT);
      last = t;
      rate += factor(dCutoff, dt) * ((reading - value) / dt - rate);
      value += factor(minCutoff + beta * Math.abs(rate), dt) * (reading - value);
      return value;
    },
    reset() {
      value = null;
      rate = 0;
      last = null;
    },
  };
}
