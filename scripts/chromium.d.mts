/** Debian's Chromium (or CHROME_PATH), or null when none is found. */
export function findChromium(): string | null;
/** The browser's path, installing Debian's chromium first where it is missing and we may. */
export function ensureChromium(): string;
