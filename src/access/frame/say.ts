// Speaking through the status region. An open modal sheet hides everything outside it from
// assistive technology, so the region stands inside the sheet while one is open, and at the end
// of the page otherwise.

/** The open modal element, or null. */
function modal(): Element | null {
  try {
    return document.querySelector(':modal');
  } catch {
    // A browser that cannot tell a modal sheet keeps the region on the page.
    return null;
  }
}

/** `say` over a status region: each text replaces the last. */
export function makeSay(region: HTMLElement): (text: string) => void {
  let settling = false;
  let pending: string | null = null;

  function place(): void {
    const host = modal() ?? document.body;
    if (region.parentElement === host) return;
    host.append(region);
    // A region speaks a change only once it stands in the tree; a text written as it moves is
    // written after the next frame has been drawn.
    if (settling) return;
    settling = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        settling = false;
        if (pending === null) return;
        region.textContent = pending;
        pending = null;
      }),
    );
  }

  new MutationObserver(place).observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ['open'],
  });

  return (text) => {
    place();
    if (settling) pending = text;
    else region.textContent = text;
  };
}
