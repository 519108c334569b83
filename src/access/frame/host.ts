// Events for a host accessibility app of the page's own origin. Each carries what was chosen
// and how long since the last event, never where anybody looked.

export const SOURCE = 'brenlow-access';
export const VERSION = 1;

/** A parent page of the same origin; one that cannot be asked counts as none. */
function sameOriginParent(): boolean {
  try {
    if (window.parent === window) return false;
    return window.parent.location.origin === window.location.origin;
  } catch {
    return false;
  }
}

/** Whether the page runs inside the host app: by its address, or framed by a same-origin page. */
export function inHost(): boolean {
  try {
    if (new URLSearchParams(window.location.search).get('in') === 'accessible') return true;
  } catch {
    // An address that cannot be read says nothing.
  }
  return sameOriginParent();
}

/** The time since the last event; a "ring-abandoned" event reads it without restarting it. */
export function makeClock(now: () => number) {
  let last = now();
  return (type: string): number => {
    const t = now();
    const ms = Math.round(t - last);
    if (type !== 'ring-abandoned') last = t;
    return ms;
  };
}

export interface Poster {
  post: (type: string, extra?: Record<string, unknown>) => void;
}

export function makePoster(via: () => string, now: () => number = () => performance.now()) {
  const since = makeClock(now);
  const post = (type: string, extra?: Record<string, unknown>): void => {
    const ms = since(type);
    try {
      if (window.parent === window) return;
      const message = { source: SOURCE, v: VERSION, type, via: via(), ms, ...extra };
      // Addressed to the page's own origin: a host of any other origin never receives it.
      window.parent.postMessage(message, window.location.origin);
    } catch {
      // Dropped without a word.
    }
  };
  return { post };
}

/** What chooses, as the host is told: the switch, or the look's source. */
export function viaOf(mode: string, look: string): string {
  if (mode === 'switch') return 'switch';
  if (look === 'tracker' || look === 'pointer') return look;
  return 'look';
}
