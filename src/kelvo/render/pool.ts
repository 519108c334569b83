// Drawn elements kept between passes under stable keys: an attribute is written only when its
// value changed, and whatever a pass did not draw is removed at its end.
import type { Cache } from './cache.ts';

const SVG = 'http://www.w3.org/2000/svg';

/** Attribute values to write; null or undefined removes the attribute. */
export type Attrs = Record<string, string | number | null | undefined>;

interface Pooled {
  key: string;
  element: SVGElement;
  written: Map<string, string>;
  /** The last pass that drew it. */
  pass: number;
}

export interface Pool {
  /**
   * The pooled element of key, made last in parent if absent, with changed attributes written.
   * `fixed` are attributes that never change under this key: written when the element is made.
   */
  put(key: string, kind: string, parent: Element, attrs: Attrs, fixed?: Attrs): SVGElement;
  /** Starts a pass: nothing is seen yet. */
  begin(): void;
  /** Ends a pass: removes every element not drawn in it, with its cache entry. */
  end(): void;
  /** Whether key was drawn in the pass under way. */
  seen(key: string): boolean;
  /**
   * Runs draw unless the stamp equals the one it last ran with and every element it put then
   * is still pooled; those elements then count as drawn again, untouched. The stamp must say
   * everything the drawing depends on.
   */
  memo(group: string, stamp: string, draw: () => void): void;
}

// Attribute numbers repeat from pass to pass: their texts are kept rather than made again.
const TEXTS = new Map<number, string>();

function textOf(value: number | string): string {
  if (typeof value === 'string') return value;
  let text = TEXTS.get(value);
  if (text === undefined) {
    text = String(value);
    if (TEXTS.size > 50000) TEXTS.clear();
    TEXTS.set(value, text);
  }
  return text;
}

export function createPool(cache: Cache): Pool {
  const pooled = new Map<string, Pooled>();
  let pass = 0;
  const memos = new Map<string, { stamp: string; entries: Pooled[]; pass: number }>();
  // The entry lists of the memos under way, innermost last.
  const recording: Pooled[][] = [];
  const mark = (entry: Pooled): void => {
    entry.pass = pass;
    for (const entries of recording) entries.push(entry);
  };
  return {
    put(key, kind, parent, attrs, fixed) {
      let entry = pooled.get(key);
      let made: SVGElement | null = null;
      if (!entry) {
        made = parent.ownerDocument.createElementNS(SVG, kind) as SVGElement;
        for (const name in fixed) {
          const value = fixed[name];
          if (value !== null && value !== undefined) made.setAttribute(name, textOf(value));
        }
        entry = { key, element: made, written: new Map(), pass };
        pooled.set(key, entry);
      }
      const { element, written } = entry;
      for (const name in attrs) {
        const value = attrs[name];
        const held = written.get(name);
        if (value === null || value === undefined) {
          if (held !== undefined) {
            element.removeAttribute(name);
            written.delete(name);
          }
          continue;
        }
        // Numbers are turned to text only when they may differ from what was written.
        if (
          held !== undefined &&
          (held === value || (typeof value === 'number' && textOf(value) === held))
        ) {
          continue;
        }
        const text = typeof value === 'string' ? value : textOf(value);
        element.setAttribute(name, text);
        written.set(name, text);
      }
      // A new element joins the drawing with its attributes already set.
      if (made) parent.append(made);
      mark(entry);
      return element;
    },
    begin: () => {
      pass++;
    },
    end() {
      for (const [key, entry] of pooled) {
        if (entry.pass === pass) continue;
        entry.element.remove();
        pooled.delete(key);
        cache.drop(key);
      }
    },
    seen: (key) => pooled.get(key)?.pass === pass,
    memo(group, stamp, draw) {
      const last = memos.get(group);
      // Elements are removed only at the end of a pass that did not draw them: a group drawn in
      // the pass before this one still has them all.
      if (
        last &&
        last.stamp === stamp &&
        (last.pass === pass - 1 || last.entries.every((e) => pooled.get(e.key) === e))
      ) {
        for (const entry of last.entries) mark(entry);
        last.pass = pass;
        return;
      }
      const entries: Pooled[] = [];
      recording.push(entries);
      try {
        draw();
      } finally {
        recording.pop();
      }
      memos.set(group, { stamp, entries, pass });
    },
  };
}
