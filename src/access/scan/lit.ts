// The lit thing of the scan: what a press would choose, and the id the hook reports for it.

import type { Ctx } from '../frame/context.ts';
import { type Group, isGroup, type TopEntry } from '../frame/state.ts';

/** The lit thing: a key of the group the highlight is in, else an entry of the top. */
export function current(ctx: Ctx): TopEntry | undefined {
  const { level, idx, top } = ctx.state;
  return level ? level.items[idx]?.key : top[idx];
}

/** A group's name: a row by its own id ("row:2"), any other group as "group:" and its id. */
export const groupName = (g: Group): string => (g.id.startsWith('row:') ? g.id : `group:${g.id}`);

export function scanId(ctx: Ctx): string | null {
  const e = current(ctx);
  if (!e) return null;
  return isGroup(e) ? groupName(e) : e.id;
}
