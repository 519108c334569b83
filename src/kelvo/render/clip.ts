/** A point in board space. */
export interface Point {
  x: number;
  y: number;
}

/** A half-plane: the directed edge a → b; p is inside where (b − a) × (p − a) ≥ 0. */
export interface Plane {
  a: Point;
  b: Point;
}

/** Whether p lies inside the half-plane; points on the edge count as inside. */
export function inside(p: Point, { a, b }: Plane): boolean {
  return (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) >= 0;
}

/** Where the line through p and q meets the plane's edge line. */
export function cross(p: Point, q: Point, { a, b }: Plane): Point {
  const sx = b.x - a.x;
  const sy = b.y - a.y;
  const dx = q.x - p.x;
  const dy = q.y - p.y;
  const u = ((a.x - p.x) * sy - (a.y - p.y) * sx) / (dx * sy - dy * sx);
  return { x: p.x + u * dx, y: p.y + u * dy };
}

/** A polygon clipped to every half-plane in turn; empty once nothing is left. */
export function clipShape(polygon: readonly Point[], planes: readonly Plane[]): Point[] {
  let current: readonly Point[] = polygon;
  for (const plane of planes) {
    const n = current.length;
    if (n === 0) break;
    const { a, b } = plane;
    const sx = b.x - a.x;
    const sy = b.y - a.y;
    // Each point's side is worked out once, and a plane holding every point leaves them be.
    const firstIn = sx * (current[0]!.y - a.y) - sy * (current[0]!.x - a.x) >= 0;
    let all = firstIn;
    for (let i = 1; all && i < n; i++) {
      const q = current[i]!;
      all = sx * (q.y - a.y) - sy * (q.x - a.x) >= 0;
    }
    if (all) continue;
    const next: Point[] = [];
    let p = current[0]!;
    let pIn = firstIn;
    for (let i = 0; i < n; i++) {
      const last = i + 1 === n;
      const q = current[last ? 0 : i + 1]!;
      const qIn = last ? firstIn : sx * (q.y - a.y) - sy * (q.x - a.x) >= 0;
      if (pIn) next.push(p);
      if (pIn !== qIn) next.push(cross(p, q, plane));
      p = q;
      pIn = qIn;
    }
    current = next;
  }
  return current === polygon ? polygon.slice() : (current as Point[]);
}

/** How close a kept segment's start must be to the piece's end to continue it. */
const JOIN = 1e-9;

/**
 * An open polyline clipped to every half-plane: the pieces that remain, in order. A dropped
 * segment ends a piece; a kept one continues it only when it starts where the piece ends.
 */
export function clipLine(line: readonly Point[], planes: readonly Plane[]): Point[][] {
  const pieces: Point[][] = [];
  let piece: Point[] | null = null;
  for (let i = 0; i + 1 < line.length; i++) {
    let p = line[i]!;
    let q = line[i + 1]!;
    let kept = true;
    for (const plane of planes) {
      const pIn = inside(p, plane);
      const qIn = inside(q, plane);
      if (!pIn && !qIn) {
        kept = false;
        break;
      }
      if (!pIn) p = cross(p, q, plane);
      else if (!qIn) q = cross(p, q, plane);
    }
    if (!kept) {
      piece = null;
      continue;
    }
    const last = piece?.[piece.length - 1];
    if (piece && last && Math.hypot(p.x - last.x, p.y - last.y) <= JOIN) {
      piece.push(q);
    } else {
      piece = [p, q];
      pieces.push(piece);
    }
  }
  return pieces;
}
