/*
 * Checks two guards against overlapping requests: one lets a single submission through and stays
 * locked once finish is called, the other lets a single page load through and tells its task
 * whether a reset has overtaken it. Both tests hold a task open with a promise they settle by
 * hand, so that a second call arrives while the first is still pending.
 */
import { describe, expect, it } from 'vitest';
import { createPageRequests, createSubmitGuard } from '@/common/requestGuards';

/** A task that ends when the test says so. */
function deferred() {
  let end!: (fail?: boolean) => void;
  const done = new Promise<void>((resolve, reject) => {
    end = (fail) => (fail ? reject(new Error('no answer')) : resolve());
  });
  return { done, end };
}

describe('the submit guard', () => {
  it('keeps one request in flight, releases it after a failure, and runs nothing after success', async () => {
    const guard = createSubmitGuard();
    let runs = 0;
    const first = deferred();
    const a = guard.run(() => (runs++, first.done));
    // Dropped, because the first task is still pending: runs stays 1.
    await guard.run(async () => void runs++);
    expect([runs, guard.busy]).toEqual([1, true]);
    first.end(true);
    await expect(a).rejects.toThrow('no answer');
    expect(guard.busy).toBe(false);
    await guard.run(async () => {
      runs++;
      guard.finish();
    });
    await guard.run(async () => void runs++);
    expect([runs, guard.busy]).toEqual([2, true]);
  });
});

describe('paged requests', () => {
  it('asks for one page at a time and marks an answer after a reset as stale', async () => {
    const pages = createPageRequests();
    const seen: boolean[] = [];
    const answer = deferred();
    let asked = 0;
    const first = pages.run(async (current) => {
      asked++;
      await answer.done;
      seen.push(current());
    });
    await pages.run(async () => void asked++);
    expect(asked).toBe(1);
    pages.reset();
    const fresh = pages.run(async (current) => {
      asked++;
      seen.push(current());
    });
    // The old task can push only from here on, so the fresh one's true comes first and its own
    // false second.
    answer.end();
    await Promise.all([first, fresh]);
    expect(asked).toBe(2);
    expect(seen).toEqual([true, false]);
  });
});
