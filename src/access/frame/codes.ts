// The code and key code a synthetic key press carries, as a real keyboard would give them.

const ARROW_CODES: Readonly<Record<string, number>> = {
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
};

const NAMED: Readonly<Record<string, [string, number]>> = {
  ' ': ['Space', 32],
  Enter: ['Enter', 13],
  Escape: ['Escape', 27],
  Backspace: ['Backspace', 8],
  Delete: ['Delete', 46],
  Tab: ['Tab', 9],
};

export function codesOf(value: string): { code: string; keyCode: number } {
  if (value.startsWith('Arrow')) return { code: value, keyCode: ARROW_CODES[value] ?? 0 };
  const named = Object.hasOwn(NAMED, value) ? NAMED[value] : undefined;
  if (named) return { code: named[0], keyCode: named[1] };
  // One character: a letter, a digit or another; counted by code points, not UTF-16 units.
  const chars = [...value];
  if (chars.length === 1) {
    const upper = value.toUpperCase();
    const keyCode = upper.codePointAt(0) ?? 0;
    if (/^[a-z]$/i.test(value)) return { code: `Key${upper}`, keyCode };
    if (/^[0-9]$/.test(value)) return { code: `Digit${value}`, keyCode };
    return { code: value, keyCode };
  }
  return { code: value, keyCode: 0 };
}
