export const RATE_WINDOW_MS = 5 * 60 * 1000;

interface Window {
  start: number;
  count: number;
}

/**
 * Fixed five-minute windows per (endpoint, client address). Counts live in
 * memory: a restart forgives everyone, which is acceptable for a local server.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {
    this.sweeper = setInterval(() => this.sweep(), RATE_WINDOW_MS);
    this.sweeper.unref();
  }

  /** Counts one request; false when it goes over the limit. A limit of 0 lets everything through. */
  take(bucket: string, client: string): boolean {
    if (this.limit === 0) return true;
    const key = `${bucket}\u0000${client}`;
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= RATE_WINDOW_MS) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count++;
    return window.count <= this.limit;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (now - window.start >= RATE_WINDOW_MS) this.windows.delete(key);
    }
  }

  stop(): void {
    clearInterval(this.sweeper);
  }
}
