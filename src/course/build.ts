import type { Board } from '../engine/index.ts';

/** The saved-record fields migration reads (see the saved game record). */
export interface MigratedRecord {
  readonly course?: unknown;
  readonly courseReached?: unknown;
}

export interface Course {
  /** The library: legacy boards, then the extra boards; a board's place here is its library place. */
  readonly all: readonly Board[];
  /** The course boards, in play order. */
  readonly main: readonly Board[];
  /** Legacy boards outside the course: the optional cloths. */
  readonly more: readonly Board[];
  readonly legacyCount: number;
  index(id: string): number;
  openedBy(finished: Iterable<string>): number;
  migrate(
    record: MigratedRecord | null | undefined,
    reached: number,
    current: string,
    finished: Iterable<string>,
  ): number;
}

export function buildCourse(
  legacy: readonly Board[],
  data: { readonly order: readonly string[]; readonly extra: readonly Board[] },
): Course {
  const all = Object.freeze([...legacy, ...data.extra]);
  const byId = new Map(all.map((board) => [board.id, board]));
  const order = data.order;
  if (new Set(order).size !== order.length || order.some((id) => !byId.has(id))) {
    throw new Error('Invalid Vodiva course');
  }
  const main = Object.freeze(order.map((id) => byId.get(id) as Board));
  const inCourse = new Set(order);
  const more = Object.freeze(legacy.filter((board) => !inCourse.has(board.id)));
  const last = order.length - 1;
  const clamp = (place: number): number => Math.min(last, Math.max(0, place));

  const index = (id: string): number => order.indexOf(id);

  const openedBy = (finished: Iterable<string>): number => {
    let opened = 0;
    for (const id of finished) opened = Math.max(opened, index(id) + 1);
    return clamp(opened);
  };

  const migrate: Course['migrate'] = (record, reached, current, finished) => {
    let place = 0;
    if (record && record.course === 1 && typeof record.courseReached === 'number') {
      place = record.courseReached;
    }
    if (record && !('course' in record)) {
      // A record from before the course: boards opened under the old campaign stay open.
      order.forEach((id, coursePlace) => {
        const legacyPlace = legacy.findIndex((board) => board.id === id);
        if (legacyPlace >= 0 && legacyPlace <= reached) place = Math.max(place, coursePlace);
      });
    }
    return clamp(Math.max(place, openedBy(finished), index(current)));
  };

  return { all, main, more, legacyCount: legacy.length, index, openedBy, migrate };
}
