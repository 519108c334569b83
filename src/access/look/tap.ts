// A tap at a page point as a real pointer makes one: a press and a release there, and a click on
// whichever of the two elements holds the other. Delivered as the engine's own.

import type { Delivery } from '../frame/deliver.ts';

/** What a press, a release and a click at (x, y) share. */
const at = (x: number, y: number, buttons: number): MouseEventInit => ({
  bubbles: true,
  cancelable: true,
  composed: true,
  clientX: x,
  clientY: y,
  screenX: x,
  screenY: y,
  button: 0,
  buttons,
  detail: 1,
});

const pointer = (type: string, x: number, y: number, buttons: number): PointerEvent =>
  new PointerEvent(type, {
    ...at(x, y, buttons),
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    width: 1,
    height: 1,
    pressure: buttons ? 0.5 : 0,
  });

const mouse = (type: string, x: number, y: number, buttons: number): MouseEvent =>
  new MouseEvent(type, at(x, y, buttons));

export function tap(delivery: Delivery, x: number, y: number): void {
  const px = Math.round(x);
  const py = Math.round(y);
  const down = document.elementFromPoint(px, py);
  if (!down) return;
  const pressed = delivery.dispatch(down, pointer('pointerdown', px, py, 1));
  if (!pressed.defaultPrevented) delivery.dispatch(down, mouse('mousedown', px, py, 1));
  const up = document.elementFromPoint(px, py) ?? down;
  const released = delivery.dispatch(up, pointer('pointerup', px, py, 0));
  if (!released.defaultPrevented) delivery.dispatch(up, mouse('mouseup', px, py, 0));
  const holder = down.contains(up) ? down : up.contains(down) ? up : null;
  if (holder) delivery.dispatch(holder, mouse('click', px, py, 0));
}
