/** Median time in ms of `fn` over `repeats` runs, after one warm-up run. */
export function median(fn: () => void, repeats = 20): number {
  fn();
  const samples: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}
