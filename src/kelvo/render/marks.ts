// Dashed marks down the middle of every long run: the only sign of a broken rule.

import type { PassContext } from './context.ts';
import { lay, type WeightedRun } from './floats.ts';
import { num } from './geometry.ts';
import { axisNumber, named } from './keys.ts';
import { threadNames } from './names.ts';
import { partial } from './patches.ts';
import { openLines } from './paths.ts';

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Dash length (5 to 9 px) and gap in board units, and the line's width in px. */
export function dashSize(scale: number): { dash: number; gap: number; width: number } {
  const dash = clamp(0.085 * scale, 5, 9) / scale;
  return { dash, gap: 0.8 * dash, width: Number(clamp(0.02 * scale, 1.5, 2).toFixed(2)) };
}

/** Where each dash of a run from..to starts, laid evenly from both ends, W past each end. */
export function dashStarts(from: number, to: number, W: number, dash: number, gap: number) {
  const lo = from - W;
  const span = to - from + 2 * W;
  const n = Math.max(1, Math.floor((span + gap) / (dash + gap)));
  const first = lo + (span - n * (dash + gap) + gap) / 2;
  const starts: number[] = [];
  for (let k = 0; k < n; k++) starts.push(first + k * (dash + gap));
  return starts;
}

/** Dark on the light weft and on a light theme's pale back-floating warp, light on a warp. */
export function inkOf(run: WeightedRun, dark: boolean): string {
  return run.axis === 'row' || (!dark && run.value === 1) ? 'ink-dark' : 'ink-light';
}

/** A run's key and its mark's element name, by thread and value (a × 2, plus 1 for a run of 1). */
const markNames = named((a, index, from, to) => {
  const key = `${from}-${to}-${a % 2 === 1 ? 1 : -1}`;
  return { key, element: `mark-${a < 2 ? 'row' : 'col'}${index}-${key}` };
});

export function drawMarks(ctx: PassContext): void {
  const { pool, structure, model, W, dark, scale, cache } = ctx;
  const { dash, gap, width } = ctx.dashes;
  for (const run of model.runs) {
    if (run.weight < 0.001) continue;
    const { axis, index } = run;
    const { key, element } = markNames(
      2 * axisNumber(axis) + (run.value === 1 ? 1 : 0),
      index,
      run.from,
      run.to,
    );
    // The dashes follow the thread's lift: they change with its outline and the dash size.
    const signature = `${model.shapeOf(axis, index)}|${scale}`;
    const laid = cache.remember(element, signature, () => {
      const lifted = (t: number) => {
        const p = lay(axis, index, t);
        const d = model.offset(axis, index, t);
        return axis === 'row' ? { x: p.x, y: p.y + d } : { x: p.x + d, y: p.y };
      };
      const dashes = dashStarts(run.from, run.to, W, dash, gap).map((t) => ({
        t,
        a: lifted(t),
        b: lifted(t + dash),
      }));
      return { dashes, d: openLines(dashes.map((d) => [d.a, d.b])) };
    });
    const ink = inkOf(run, dark);
    const id = threadNames(axisNumber(axis), index).id;
    let held = ctx.marks.get(id);
    if (!held) {
      held = [];
      ctx.marks.set(id, held);
    }
    held.push({ run, key, ink, dashes: laid.dashes });
    pool.memo(element, `${signature}|${ink}|${run.weight}`, () => {
      pool.put(
        element,
        'path',
        axis === 'row' ? structure.layers.rowMarks : structure.layers.colMarks,
        {
          class: `loose-mark ${ink}`,
          'stroke-width': num(width, 2),
          opacity: partial(run.weight),
          d: laid.d,
        },
        { 'data-axis': axis, 'data-index': index },
      );
    });
  }
}
