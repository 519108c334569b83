// Figures for one pad layout pass at phone and desktop sizes, in One switch and while choosing by
// look, with the obstacles a page of this game has: the cloth, restart, readout, five toolbar
// buttons and the Next zone. Prints only.
import {
  type Box,
  type Obstacle,
  type PadKey,
  type PadScene,
  planPad,
  planSteady,
  type SteadyScene,
} from '../src/access/pad/plan.ts';
import { median } from './timing.ts';

const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});

const KEYS: PadKey[] = [
  ...['up', 'right', 'down', 'left', 'select'].map((id) => ({ id })),
  { id: 'rest', lookOnly: true },
  { id: 'recalibrate', lookOnly: true, restMenu: true },
  { id: 'camera-off', lookOnly: true, restMenu: true },
];

/** A square cloth under the readout, the toolbar along the bottom, the disc between them. */
function page(width: number, height: number, look: boolean): PadScene<PadKey> {
  const side = Math.min(width - 40, height - 260);
  const left = (width - side) / 2;
  const drawn = box(left, 72, left + side, 72 + side);
  const barTop = height - 54;
  const from = Math.max(8, width / 2 - 180);
  // Undo, Hint and Mark, then a space, then Settings and Help.
  const tools = [0, 48, 96, 264, 312].map((x) => box(from + x, barTop, from + x + 48, barTop + 48));
  const gap = barTop - drawn.bottom;
  const discY = gap >= 80 ? drawn.bottom + gap / 2 : barTop + 24;
  const obstacles: Obstacle[] = [
    { box: drawn, clearance: look ? 18 : 12 },
    { box: box(8, 8, 56, 56), clearance: 8 },
    { box: box(width / 2 - 80, 14, width / 2 + 80, 42), clearance: 8 },
    ...tools.map((b) => ({ box: b, clearance: 8 })),
    { box: box(width / 2 - 32, discY - 32, width / 2 + 32, discY + 32), clearance: 10 },
  ];
  return {
    width,
    height,
    insets: { t: 0, r: 0, b: 0, l: 0 },
    obstacles,
    drawn,
    look,
    phase: 'pointer',
    resting: false,
    rail: false,
    toolbarLeft: from,
    keys: KEYS,
  };
}

/** The same page as the steady layout reads it: the room for every board, no board. */
function steadyPage(width: number, height: number, look: boolean): SteadyScene<PadKey> {
  const scene = page(width, height, look);
  const barTop = height - 54;
  return {
    ...scene,
    // The cloth and the disc are the first and last obstacles; the room stands in for both.
    obstacles: scene.obstacles.slice(1, -1),
    room: box(8, 52, width - 8, height - 60),
    discAt: (b) => {
      const y = b.bottom + (barTop - b.bottom) / 2;
      return box(width / 2 - 32, y - 32, width / 2 + 32, y + 32);
    },
  };
}

export function benchPad(): void {
  const runs = 200;
  for (const look of [false, true]) {
    for (const [w, h] of [
      [390, 844],
      [1280, 800],
      [1920, 1080],
      [2560, 1440],
    ] as const) {
      const scene = page(w, h, look);
      const plan = planPad(scene);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        planPad(scene);
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      const med = times[runs >> 1] as number;
      const max = times.at(-1) as number;
      const what = plan ? `${plan.s} px ${plan.shape ?? 'block'}` : 'no plan';
      const goal = w === 1920 ? ' (goal: under 2 ms)' : '';
      console.log(
        `pad layout ${look ? 'look' : 'switch'} ${`${w}×${h}`.padEnd(9)}: median ${med.toFixed(3)} ms, max ${max.toFixed(3)} ms, ${what}${goal}`,
      );
    }
  }
  for (const look of [false, true]) {
    for (const [w, h] of [
      [390, 844],
      [1280, 800],
      [1920, 1080],
    ] as const) {
      const scene = steadyPage(w, h, look);
      const { plan, reserve } = planSteady(scene);
      const med = median(() => planSteady(scene), 50);
      const what = plan ? `${plan.s} px ${plan.shape ?? 'block'}` : 'no plan';
      const band = `band ${reserve.left + reserve.bottom + reserve.right} px`;
      console.log(
        `steady pad layout ${look ? 'look' : 'switch'} ${`${w}×${h}`.padEnd(9)}: median ${med.toFixed(3)} ms, ${what}, ${band} (made once per page size; the watch's layouts after it reuse it)`,
      );
    }
  }
}
