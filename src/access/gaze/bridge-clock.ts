// Keeps the bridge's clock in step with the page's from the last few ping replies. The reply with
// the shortest round trip was delayed least, so its midpoint is the best guess at the offset.

export interface ClockSync {
  /** One reply: the page time the ping was sent, the page time its pong came, the bridge's time. */
  add(sent: number, received: number, t: number): void;
  /** Forgets every reply, for a connection to a bridge whose clock may be another. */
  clear(): void;
  /** Page time minus bridge time, or null before any reply. */
  readonly offset: number | null;
  /** The round trip of the reply that gives the offset, or null. */
  readonly rtt: number | null;
}

interface Reply {
  rtt: number;
  offset: number;
}

export function clockSync(keep = 8): ClockSync {
  const replies: Reply[] = [];
  const best = (): Reply | null => {
    let found: Reply | null = null;
    for (const reply of replies) if (found === null || reply.rtt < found.rtt) found = reply;
    return found;
  };
  return {
    add(sent, received, t) {
      // One bad figure would stand as the best reply for the next eight.
      if (![sent, received, t].every(Number.isFinite)) return;
      replies.push({ rtt: received - sent, offset: (sent + received) / 2 - t });
      if (replies.length > keep) replies.shift();
    },
    clear() {
      replies.length = 0;
    },
    get offset() {
      return best()?.offset ?? null;
    },
    get rtt() {
      return best()?.rtt ?? null;
    },
  };
}
