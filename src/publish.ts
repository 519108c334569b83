/** Puts a unit's named object on `globalThis`, where the page, hosts and tests reach it. */
export function publish<T>(name: string, unit: T): T {
  (globalThis as Record<string, unknown>)[name] = unit;
  return unit;
}
