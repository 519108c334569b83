// Drawn elements kept between passes under stable keys: an attribute is written only when its
// value changed, and whatever a pass did not draw is removed at its end.
import type { Cache } from './cache.ts';

const SVG = 'http://www.w3.org/2000/svg';

/** Attribute values to write; null or undefined removes the attribute. */
export type Attrs = Record<string, string | number | null | undefined>;

interface Pooled {
  key: string;
  element: SVGElement;
  /**
   * The attributes given so far and what was last written under each, as given (a number or a
   * text; null once removed). A key is put with the same attributes in the same order pass
   * after pass, so each is looked for first where it stood last time.
   */
  names: string[];
  values: (string | number | null)[];
  /** The last pass that drew it. */
  pass: number;
  /** The memoised group that drew it last, whose reuse draws it again; null outside one. */
  group: Group | null;
}

/** A memoised group as last drawn: its stamp, the last pass it counted in, groups inside it. */
interface Group {
  stamp: string;
  pass: number;
  inner: Group[];
  /** How many pooled elements it drew last and still holds. */
  size: number;
}

export interface Pool {
  /**
   * The pooled element of key, made last in parent if absent, with changed attributes written.
   * `fixed` are attributes that never change under this key: written when the element is made.
   */
  put(key: string, kind: string, parent: Element, attrs: Attrs, fixed?: Attrs): SVGElement;
  /**
   * Starts a pass: nothing is seen yet. `context` says what every group of the pass depends on
   * besides its own stamp; when it differs from the last pass's, no group is reused.
   */
  begin(context?: string): void;
  /**
   * Ends a pass: removes every element not drawn in it, with its cache entry, unless `keep`
   * (a pass that drew only some of the drawing leaves the rest as it stands).
   */
  end(keep?: boolean): void;
  /** Whether key was drawn in the pass under way. */
  seen(key: string): boolean;
  /**
   * Runs draw unless the group was drawn or reused in the pass before with an equal stamp;
   * the elements it put then count as drawn again, untouched. The stamp must say everything
   * the drawing depends on.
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
  const groups = new Map<string, Group>();
  // The groups being drawn, innermost last.
  const recording: Group[] = [];
  // How many pooled elements the pass under way has drawn: once that is all, none need removing.
  let count = 0;
  let context = '';
  const drawn = (entry: Pooled): boolean =>
    entry.pass === pass || (entry.group !== null && entry.group.pass === pass);
  // A group reused counts in this pass with every group drawn inside it, never element by element.
  const reuse = (group: Group): void => {
    if (group.pass !== pass) {
      group.pass = pass;
      count += group.size;
    }
    for (const inner of group.inner) reuse(inner);
  };
  return {
    put(key, kind, parent, attrs, fixed) {
      let entry = pooled.get(key);
      if (!entry || !drawn(entry)) count++;
      let made: SVGElement | null = null;
      if (!entry) {
        made = parent.ownerDocument.createElementNS(SVG, kind) as SVGElement;
        for (const name in fixed) {
          const value = fixed[name];
          if (value !== null && value !== undefined) made.setAttribute(name, textOf(value));
        }
        entry = { key, element: made, names: [], values: [], pass, group: null };
        pooled.set(key, entry);
      }
      const { element, names, values } = entry;
      let i = 0;
      for (const name in attrs) {
        let at = names[i] === name ? i : names.indexOf(name);
        i++;
        if (at < 0) {
          at = names.length;
          names.push(name);
          values.push(null);
        }
        const value = attrs[name] ?? null;
        const held = values[at]!;
        if (value === null) {
          if (held !== null) {
            element.removeAttribute(name);
            values[at] = null;
          }
          continue;
        }
        // The same value as given last time needs no text at all.
        if (held === value) continue;
        const text = typeof value === 'string' ? value : textOf(value);
        // Two texts already differ; a number and a text may still write the same.
        if (
          held !== null &&
          (typeof held !== 'string' || typeof value !== 'string') &&
          (typeof held === 'string' ? held : textOf(held)) === text
        ) {
          values[at] = value;
          continue;
        }
        element.setAttribute(name, text);
        values[at] = value;
      }
      // A new element joins the drawing with its attributes already set.
      if (made) parent.append(made);
      entry.pass = pass;
      const group = recording[recording.length - 1] ?? null;
      if (entry.group !== group) {
        if (entry.group) entry.group.size--;
        if (group) group.size++;
        entry.group = group;
      }
      return element;
    },
    begin: (next = '') => {
      pass++;
      count = 0;
      // A group is reused only from the pass just before, so this forgets none that could be.
      if (next !== context) groups.clear();
      context = next;
    },
    end(keep = false) {
      if (keep || count === pooled.size) return;
      // By value, so that no pair is made for each element.
      for (const entry of pooled.values()) {
        if (drawn(entry)) continue;
        if (entry.group) entry.group.size--;
        entry.element.remove();
        pooled.delete(entry.key);
        cache.drop(entry.key);
      }
    },
    seen: (key) => {
      const entry = pooled.get(key);
      return entry !== undefined && drawn(entry);
    },
    memo(name, stamp, draw) {
      const outer = recording[recording.length - 1];
      const last = groups.get(name);
      // Elements are removed only at the end of a pass that did not draw them: a group drawn in
      // the pass before this one still has them all.
      if (last && last.stamp === stamp && last.pass >= pass - 1) {
        reuse(last);
        outer?.inner.push(last);
        return;
      }
      const group: Group = { stamp, pass, inner: [], size: 0 };
      outer?.inner.push(group);
      groups.set(name, group);
      recording.push(group);
      try {
        draw();
      } finally {
        recording.pop();
      }
    },
  };
}
