/** Chromium as the tests start it: no GPU, and none of its own calls out to the network. */
export const CHROMIUM_ARGS: readonly string[];
/** Debian's Chromium (or CHROME_PATH), or null when none is found. */
export function findChromium(): string | null;
/** The browser's path, installing Debian's chromium first where it is missing and we may. */
export function ensureChromium(): string;
