// The More menu's and the board's crossings' visual rules, added to the page once beside the
// engine's own. The menu's keys are pad keys; only the panel, the captions and the crossings'
// rings are new.

export const MENU_STYLE_ID = 'access-menu-style';

/**
 * The crossings' layer covers the viewport but takes no pointer events, so touches reach the board
 * beneath. A scanned group gets a thin ring, 4 px in all; a crossing scanned alone gets a heavier
 * one, 10 px. The shadows are listed from the smallest spread to the largest because the first is
 * painted on top, and the reverse order would hide the inner bands. A caption's 18 px line fits
 * the 22 px that LABEL keeps under each key.
 */
export const MENU_STYLE = `
.access-menu {
  position: fixed;
  box-sizing: border-box;
  border: 1px solid var(--access-ink);
  border-radius: 12px;
  background: var(--access-paper);
  color: var(--access-ink);
  pointer-events: auto;
  touch-action: none;
  user-select: none;
  -webkit-user-select: none;
  font-family: var(--sans, system-ui, sans-serif);
  z-index: 1;
}
.access-menu-said {
  margin: 0 0 14px;
  font-size: 16px;
  line-height: 1.4;
}
.access-menu-keys {
  position: relative;
  margin: 0 auto;
}
.access-menu .access-key {
  position: absolute;
}
.access-menu-label {
  position: absolute;
  font-size: 14px;
  line-height: 18px;
  text-align: center;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
.access-menu-face {
  font-family: var(--mono, ui-monospace, monospace);
  font-size: 150%;
  font-variant-numeric: tabular-nums;
  line-height: 1;
}
.access-menu .access-key[data-menu-current] {
  border-width: 3px;
}
.access-crossings {
  position: fixed;
  inset: 0;
  pointer-events: none;
}
.access-crossings[hidden] {
  display: none;
}
/* A crossing keeps its cloth in view: only rings stand around it, never a fill. */
.access-crossings .access-key.access-cross {
  background: transparent !important;
  border: 0;
  pointer-events: none;
}
body[data-access] .access-key.access-cross[data-scan] {
  outline: none;
  box-shadow: 0 0 0 2px var(--access-paper), 0 0 0 4px var(--access-ink);
}
body[data-access] .access-key.access-cross[data-scan]:not([data-scan-group]) {
  box-shadow:
    0 0 0 3px var(--access-paper),
    0 0 0 8px var(--access-ink),
    0 0 0 10px var(--access-paper);
}
`;

export function addMenuStyle(): void {
  // The element's id is the only record that the rules were added, so a second call finds it and
  // changes nothing.
  if (document.getElementById(MENU_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = MENU_STYLE_ID;
  style.textContent = MENU_STYLE;
  document.head.append(style);
}
