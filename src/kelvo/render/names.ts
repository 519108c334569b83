// The names a thread's elements, groups and gradients go by, made once and kept.
import { named } from './keys.ts';

/** A thread's element and group names. */
export interface ThreadNames {
  id: string;
  thread: string;
  shade: string;
  edge: string;
  /** What the keys of the shade and edge gradients' stops begin with. */
  shadeStop: string;
  edgeStop: string;
  ribbon: string;
  grain: string;
  edgeLine: string;
  /** The thread's look without a back float, and with one. */
  plain: ThreadLook;
  sinking: ThreadLook;
}

/** A thread's fill and edge stroke (null: the plain ink), as the patches draw them. */
export interface ThreadLook {
  fill: string;
  edge: string | null;
}

/** The names of thread index of axis (0 rows, 1 columns). */
export const threadNames = named((a, index): ThreadNames => {
  const id = `${a === 0 ? 'row' : 'col'}-${index}`;
  return {
    id,
    thread: `thread-${id}`,
    shade: `shade-${id}`,
    edge: `edge-${id}`,
    shadeStop: `shade-${id}:`,
    edgeStop: `edge-${id}:`,
    ribbon: `ribbon-${id}`,
    grain: `grain-${id}`,
    edgeLine: `edge-line-${id}`,
    plain: { fill: `url(#shade-${id})`, edge: null },
    sinking: { fill: `url(#shade-${id})`, edge: `url(#edge-${id})` },
  };
});
