// Made by scripts/make-boards.ts: do not edit by hand. Ids and knots are fixed for good,
// since saved records name these boards.
import type { Board } from '../engine/index.ts';
import { publish } from '../publish.ts';

export interface CourseData {
  /** The sixteen course boards, in play order. */
  readonly order: readonly string[];
  /** The ten boards made for the course, c01 to c10. */
  readonly extra: readonly Board[];
}

export const KelvoCourseData: CourseData = publish('KelvoCourseData', {
  order: ['w01', 'w02', 'w03', 'c01', 'c02', 'w04', 'c03', 'c04', 'c05', 'c06', 'w05', 'c07', 'c08', 'c09', 'c10', 'w07'],
  extra: [
    { id: 'c01', rows: 3, cols: 3, pins: [[0,0,-1],[1,0,-1],[1,1,-1],[2,0,1],[2,2,1]] },
    { id: 'c02', rows: 3, cols: 4, pins: [[0,1,-1],[1,0,1],[1,1,-1],[1,3,-1],[2,2,1]] },
    { id: 'c03', rows: 4, cols: 4, pins: [[0,2,1],[1,1,1],[2,0,-1],[2,2,-1],[2,3,-1],[3,2,-1]] },
    { id: 'c04', rows: 4, cols: 4, pins: [[0,2,-1],[1,0,1],[1,3,1],[2,1,-1],[2,2,-1],[3,2,-1]] },
    { id: 'c05', rows: 4, cols: 5, pins: [[0,1,-1],[0,3,1],[1,0,-1],[1,1,-1],[1,3,1],[2,4,-1],[3,1,-1]] },
    { id: 'c06', rows: 4, cols: 5, pins: [[1,0,-1],[1,1,-1],[1,4,1],[2,0,-1],[2,1,-1],[2,4,1]] },
    { id: 'c07', rows: 5, cols: 5, pins: [[0,0,1],[1,2,1],[1,3,1],[3,0,-1],[3,2,-1],[3,3,-1],[4,0,-1],[4,2,-1],[4,3,-1]] },
    { id: 'c08', rows: 5, cols: 5, pins: [[0,1,1],[0,4,1],[1,0,-1],[1,4,1],[2,1,1],[2,2,1],[3,1,1],[4,2,-1],[4,4,-1]] },
    { id: 'c09', rows: 5, cols: 5, pins: [[0,0,1],[0,1,1],[0,3,-1],[1,2,-1],[2,1,1],[2,4,1],[3,0,-1],[3,3,1],[3,4,1],[4,2,-1]] },
    { id: 'c10', rows: 5, cols: 5, pins: [[0,2,-1],[0,4,-1],[1,0,1],[1,2,-1],[2,0,1],[2,3,1],[3,2,1],[3,3,1],[4,0,1]] },
  ],
});
