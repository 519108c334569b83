// Drawn elements kept between passes under stable keys: an attribute is written only when its
// value changed, and whatever a pass did not draw is removed at its end.
import type { Cache } from './cache.ts';

const SVG = 'http://www.w3.org/2000/svg';

/** Attribute values to write; null or undefined removes the attribute. */
export type Attrs = Record<string, string | number | null | undefined>;

interface Pooled {
  element: SVGElement;
  written: Map<string, string>;
}

export interface Pool {
  /** The pooled element of key, made last in parent if absent, with changed attributes written. */
  put(key: string, kind: string, parent: Element, attrs: Attrs): SVGElement;
  /** Starts a pass: nothing is seen yet. */
  begin(): void;
  /** Ends a pass: removes every element not drawn in it, with its cache entry. */
  end(): void;
  /** Whether key was drawn in the pass under way. */
  seen(key: string): boolean;
}

export function createPool(cache: Cache): Pool {
  const pooled = new Map<string, Pooled>();
  const seen = new Set<string>();
  return {
    put(key, kind, parent, attrs) {
      let entry = pooled.get(key);
      if (!entry) {
        const element = parent.ownerDocument.createElementNS(SVG, kind) as SVGElement;
        parent.append(element);
        entry = { element, written: new Map() };
        pooled.set(key, entry);
      }
      const { element, written } = entry;
      for (const name in attrs) {
        const value = attrs[name];
        if (value === null || value === undefined) {
          if (written.has(name)) {
            element.removeAttribute(name);
            written.delete(name);
          }
          continue;
        }
        const text = String(value);
        if (written.get(name) === text) continue;
        element.setAttribute(name, text);
        written.set(name, text);
      }
      seen.add(key);
      return element;
    },
    begin: () => seen.clear(),
    end() {
      for (const [key, entry] of pooled) {
        if (seen.has(key)) continue;
        entry.element.remove();
        pooled.delete(key);
        cache.drop(key);
      }
    },
    seen: (key) => seen.has(key),
  };
}
