/**
 * The app's two rules for requests a user starts: a button keeps one request in flight and does
 * nothing more after success while its page closes; a paged list asks for one page at a time and
 * drops the answers of requests made before it was reset.
 */

export interface SubmitGuard {
  /** Runs `task` unless one runs already or the page is closing after success. */
  run(task: () => Promise<void>): Promise<void>;
  /** After success: nothing more runs while the page closes. */
  finish(): void;
  /** A request runs, or the page is closing. */
  readonly busy: boolean;
}

export function createSubmitGuard(): SubmitGuard {
  let running = false;
  let finished = false;
  return {
    async run(task) {
      if (running || finished) return;
      running = true;
      try {
        await task();
      } finally {
        running = false;
      }
    },
    finish() {
      finished = true;
    },
    get busy() {
      return running || finished;
    },
  };
}

export interface PageRequests {
  /**
   * Runs `ask` unless a page is in flight. `current()` tells whether the list is still the one
   * the page was asked for (no reset since); an answer for an old list must change nothing.
   */
  run(ask: (current: () => boolean) => Promise<void>): Promise<void>;
  /** The list starts again: a page in flight no longer counts, and its answer is stale. */
  reset(): void;
}

export function createPageRequests(): PageRequests {
  let generation = 0;
  let inFlight = false;
  return {
    async run(ask) {
      if (inFlight) return;
      inFlight = true;
      const asked = generation;
      try {
        await ask(() => asked === generation);
      } finally {
        if (asked === generation) inFlight = false;
      }
    },
    reset() {
      generation += 1;
      inFlight = false;
    },
  };
}
