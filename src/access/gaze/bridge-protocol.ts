// The gaze bridge's wire protocol: its version, address, the client's reconnect pace and the
// reading of one text message. Shared by the page's client and our own bridge program.

export const PROTOCOL = 1;
export const PORT = 47913;

/** The bridge's address on the loopback interface. */
export function urlFor(port: number = PORT): string {
  return `ws://127.0.0.1:${port}/gaze`;
}

/** How long the n-th retry since the last hello (n from 0) waits: 500 ms doubling, at most 8 s. */
export function retryDelay(n: number): number {
  return Math.min(8000, 500 * 2 ** n);
}

// Texts and sample lists beyond these are not a tracker's; reading them would only stall the page.
export const MOST_TEXT = 1 << 20;
export const MOST_SAMPLES = 1000;

export type Message = Record<string, unknown> & { type: string };

/** One message's text as an object with a text `type`, or null for anything else. */
export function readMessage(data: unknown): Message | null {
  if (typeof data !== 'string' || data.length > MOST_TEXT) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  return typeof message.type === 'string' ? (message as Message) : null;
}

export function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A sample's validity: true or a non-zero number. */
export function validFlag(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value));
}
