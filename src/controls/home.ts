// Whether the top row carries a link home to the family's games, and making it where allowed.

import { GAMES_INDEX } from './config.ts';
import { houseIcon } from './icons.ts';

/** The address the page was first opened with, even if it has rewritten its own since. */
function firstAddress(): string {
  try {
    const entry = performance.getEntriesByType('navigation')[0];
    if (entry?.name) return entry.name;
  } catch {
    // no navigation timing: the address as it stands
  }
  return location.href;
}

/** Whether a host (its query mark, a same-origin parent frame or its own marker) already gives the way home. */
function hosted(): boolean {
  for (const address of [firstAddress(), location.href]) {
    try {
      const query = new URL(address).searchParams;
      if (query.has('brenlow') || query.get('in') === 'accessible') return true;
    } catch {
      // an address that does not parse marks nothing
    }
  }
  if (document.getElementById('brenlow-home')) return true;
  try {
    return window.parent !== window && window.parent.location.origin === location.origin;
  } catch {
    // a parent of another origin cannot be asked: not a host of ours
    return false;
  }
}

/** Makes the home link beside the restart control, unless the page is hosted; gives the link or null. */
export function homeControl(restart: HTMLElement | null): HTMLAnchorElement | null {
  if (hosted() || document.querySelector('.control-home')) return null;
  const link = document.createElement('a');
  link.className = 'control-home control-icon';
  link.href = GAMES_INDEX;
  link.setAttribute('aria-label', 'All games');
  link.append(houseIcon());
  if (restart?.parentElement) restart.after(link);
  else document.body.prepend(link);
  return link;
}
