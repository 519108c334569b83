// The engine's visual rules, one style text added to the page once under "access-style".
// Ink and paper are the game's own ink and page colours, else the system's.

export const STYLE_ID = 'access-style';

/**
 * Classes and data attributes are the contract between these rules and the scripts: `access-key`,
 * `access-icon-on` and the like must be renamed on both sides together. The pad and the layer
 * cover the whole window but let presses through; keys and the zoom box take them back with
 * `pointer-events: auto`. The layer stands one step above the pad, so rings and marks are drawn
 * over the keys. The rules sit in a template literal, so a backtick inside a CSS comment would end
 * the text early.
 */
export const STYLE = `
body[data-access] {
  --access-ink: var(--ink, CanvasText);
  --access-paper: var(--page, Canvas);
}
.access-pad {
  position: fixed;
  inset: 0;
  z-index: 58;
  pointer-events: none;
}
.access-key {
  position: fixed;
  box-sizing: border-box;
  display: grid;
  place-items: center;
  border: 1px solid var(--access-ink);
  border-radius: 50%;
  background: var(--access-paper);
  color: var(--access-ink);
  pointer-events: auto;
  touch-action: none;
  user-select: none;
  -webkit-user-select: none;
  -webkit-touch-callout: none;
  -webkit-tap-highlight-color: transparent;
}
.access-key .access-icon {
  width: 42%;
  height: 42%;
  fill: none;
  stroke: currentColor;
  stroke-width: 1.6;
  stroke-linecap: round;
  stroke-linejoin: round;
}
.access-key .access-fill {
  fill: currentColor;
  stroke: none;
}
.access-key[data-off="true"] {
  opacity: 0.3;
}
/* The pause key shows pause while the look runs and play while it rests. */
.access-key[data-on] > .access-icon:not(.access-icon-on),
.access-key:not([data-on]) > .access-icon-on {
  display: none;
}
.access-badge {
  position: fixed;
  transform: translate(-50%, -50%);
  box-sizing: border-box;
  padding: 6px 12px;
  border: 2px solid var(--access-ink);
  border-radius: 12px;
  background: var(--access-paper);
  color: var(--access-ink);
  font: 600 15px/1.3 var(--sans, system-ui, sans-serif);
  text-align: center;
  pointer-events: none;
}
/* While the look rests, the toolbar's tools wait with the keys. */
body[data-access] [data-access-off] {
  opacity: 0.35;
}
.access-key[data-access-sent] {
  animation: access-sent 0.18s ease-out;
}
@keyframes access-sent {
  from { transform: scale(0.86); }
  to { transform: scale(1); }
}
.access-key[data-on] {
  background: var(--access-ink);
  color: var(--access-paper);
  opacity: 1;
}
/* What is lit, of one weight everywhere: a lit key or toolbar entry inverted (or ringed 4 px
   out in Outline); each member of a lit group ringed 4 px inside its own edge, so neighbours'
   rings keep their gap of clear ground between them. */
:root body[data-access-highlight="invert"] .access-key[data-scan]:not([data-scan-group]),
:root body[data-access-highlight="invert"] [data-access-scan] {
  background: var(--access-ink);
  color: var(--access-paper);
  border-radius: 50%;
}
:root body[data-access-highlight="outline"] .access-key[data-scan]:not([data-scan-group]),
:root body[data-access-highlight="outline"] [data-access-scan] {
  outline: 4px solid var(--access-ink);
  outline-offset: 3px;
  border-radius: 50%;
}
body[data-access] .access-key[data-scan][data-scan-group] {
  border: 4px solid var(--access-ink);
}
body[data-access-highlight="outline"] .access-key[data-scan][data-scan-group] {
  border-style: dashed;
}
:root body[data-access] [data-access-scan-group] {
  outline: 4px solid var(--access-ink);
  outline-offset: -8px;
  border-radius: 50%;
}
:root body[data-access-highlight="outline"] [data-access-scan-group] {
  outline-style: dashed;
}
body[data-access] [data-access-scan-dim] {
  outline: 3px solid color-mix(in srgb, var(--access-ink) 35%, transparent);
  outline-offset: 3px;
  border-radius: 50%;
}
@media (forced-colors: active) {
  body[data-access] [data-access-scan-dim] {
    outline-color: GrayText;
  }
}
.access-layer {
  position: fixed;
  inset: 0;
  width: 100%;
  height: 100%;
  z-index: 59;
  pointer-events: none;
  overflow: visible;
}
/* A ring's track under its arc: the switch's hold ring and the look's rings alike. */
.access-hold-track,
.access-layer .look-track {
  fill: none;
  stroke: var(--access-paper);
  stroke-width: 7px;
  stroke-opacity: 0.9;
}
.access-hold-arc,
.access-layer .look-arc {
  fill: none;
  stroke: var(--access-ink);
  stroke-width: 3px;
}
/* The long press's ring: a wider, hollow band that fills the other way round, so "let go now
   to step back" never looks like "let go now to choose". */
.access-hold-track.access-hold-long {
  stroke-width: 11px;
}
.access-hold-arc.access-hold-long {
  stroke-width: 7px;
}
.access-hold-core {
  fill: none;
  stroke: var(--access-paper);
  stroke-width: 2px;
}
.access-layer .gaze-halo {
  fill: var(--access-ink);
  fill-opacity: 0.1;
}
.access-layer .gaze-dot {
  fill: var(--access-paper);
  stroke: var(--access-ink);
  stroke-width: 1.5px;
}
.access-zoom {
  position: fixed;
  box-sizing: border-box;
  border: 1px solid var(--access-ink);
  background: var(--access-paper);
  pointer-events: auto;
  touch-action: none;
}
.access-zoom .access-key {
  position: absolute;
}
.access-zoom .access-key[data-zoom-from] {
  outline: 3px solid var(--access-ink);
  outline-offset: 3px;
}
@media (forced-colors: active) {
  body[data-access] {
    --access-ink: CanvasText;
    --access-paper: Canvas;
  }
}
.access-cross-halo {
  fill: none;
  stroke: var(--access-paper);
  stroke-width: 9px;
  stroke-opacity: 0.85;
}
.access-cross-ink {
  fill: none;
  stroke: var(--access-ink);
  stroke-width: 3px;
}
[data-slow="true"] .access-cross-ink {
  stroke-dasharray: 6 4;
}
.access-cross-dot {
  fill: var(--access-ink);
  stroke: var(--access-paper);
  stroke-width: 2px;
}
.access-mark {
  fill: none;
  stroke: var(--access-ink);
  stroke-width: 2px;
}
.access-mark-grow {
  animation: access-mark 0.45s ease-out forwards;
}
@keyframes access-mark {
  from { r: 6px; opacity: 1; }
  to { r: 22px; opacity: 0; }
}
body[data-access="look"] .control-toolbar button.access-tool {
  box-sizing: border-box;
  width: var(--access-tool);
  height: var(--access-tool);
  min-width: 0;
  min-height: 0;
  padding: 0;
  border: 1px solid var(--rule, currentColor);
  border-radius: 50%;
}
body[data-access="look"] .control-toolbar button.access-tool svg {
  width: 42%;
  height: 42%;
}
/* The root lends the column's width the weight to beat the frame's own rail rule. */
@media (max-height: 520px) and (min-width: 560px) {
  :root body[data-access="look"] .control-toolbar {
    width: var(--access-tool);
  }
}
/* Too narrow for the grown tools beside Settings and Help: those two go on a line above. */
@media (max-width: 559px) {
  body[data-access="look"] .control-toolbar-row {
    flex-wrap: wrap-reverse;
  }
  body[data-access="look"] .control-meta {
    margin-left: auto;
  }
}
.access-status {
  position: absolute;
  width: 1px;
  height: 1px;
  margin: -1px;
  padding: 0;
  border: 0;
  overflow: hidden;
  clip-path: inset(50%);
  white-space: nowrap;
}
.access-live {
  position: fixed;
  top: calc(18px + env(safe-area-inset-top, 0px));
  left: calc(64px + env(safe-area-inset-left, 0px));
  z-index: 2147483647;
  box-sizing: border-box;
  width: 12px;
  height: 12px;
  border-radius: 50%;
  border: 1.5px solid var(--access-ink, CanvasText);
  box-shadow: 0 0 0 3px var(--access-paper, Canvas);
  background: transparent;
  pointer-events: none;
}
.access-live[data-seen="true"] {
  background: var(--access-ink, CanvasText);
}
.access-layer .calibration-paper {
  fill: var(--access-paper);
}
.access-layer .calibration-ink {
  fill: var(--access-ink);
}
/* The camera's video is read, never seen. */
.access-video {
  position: fixed;
  left: 0;
  top: 0;
  width: 2px;
  height: 2px;
  opacity: 0;
  z-index: -1;
  pointer-events: none;
}
.access-probe {
  position: fixed;
  top: 0;
  left: 0;
  width: 0;
  height: 0;
  box-sizing: content-box;
  padding: env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px)
    env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px);
  visibility: hidden;
  pointer-events: none;
}
[hidden].access-pad,
[hidden].access-badge,
[hidden].access-layer,
[hidden].access-key,
[hidden].access-live {
  display: none !important;
}
@media (forced-colors: active) {
  body[data-access] {
    --access-ink: CanvasText;
    --access-paper: Canvas;
  }
  .access-key,
  .access-badge,
  .access-layer {
    forced-color-adjust: none;
  }
  :root body[data-access-highlight="invert"] .access-key[data-scan]:not([data-scan-group]),
  :root body[data-access-highlight="invert"] [data-access-scan] {
    forced-color-adjust: none;
    background: Highlight;
    color: HighlightText;
  }
}
@media (prefers-reduced-motion: reduce) {
  .access-key[data-access-sent] {
    animation: none;
  }
}
:root:is([data-motion="reduce"], [data-motion="reduced"], [data-motion="still"])
  .access-key[data-access-sent] {
  animation: none;
}
`;

/** Adds the style text unless the page already has it. */
export function addStyle(): void {
  // Makes repeated calls harmless: the first call adds the element and later ones leave at once.
  // The test is for the id alone, not the content, so a page that already holds an element of this
  // id keeps it as it is, and a changed `STYLE` does not replace a text added before.
  if (document.getElementById(STYLE_ID)) return;
  // The `[hidden]` rules in this text need their `!important` and their own place: a key's
  // `display: grid` would otherwise override the browser's rule for `hidden`, and keys would show
  // while switched off. The status region is left out of that list and clipped to one pixel
  // instead, because `display: none` would also take it from assistive technology and its texts
  // would go unspoken.
  const style = document.createElement('style');
  // Set before the element joins the page, so the check above finds it on the next call.
  style.id = STYLE_ID;
  // The widths in the text depend on each other. On the same circle, a 7 px track under a 3 px arc
  // leaves 2 px of paper on either side; the long press keeps that edge with 11 and 7. A lit
  // group's toolbar ring has offset -8px and width 4px, so it lies from 4 to 8 px inside the edge.
  // Changing one number of a pair moves the clear ground that keeps a ring readable on any
  // background.
  style.textContent = STYLE;
  // At the end of the head, these rules win over equally specific ones already there, but a more
  // specific page rule still beats them; the `:root` in front of some selectors adds that weight.
  // Order counts inside the text as well: the forced-colours block that resets ink and paper has
  // the same weight as the first `body[data-access]` rule and works only because it comes later.
  document.head.append(style);
}
