// Driver answers that the test lets go of itself, in the order it chooses. Each held call does its work
// only when released, as a driver that took several calls at once may run them in any order.
export class HeldAnswers {
  private held: (() => void)[] = [];

  /** How many calls are waiting for their answer. */
  get count(): number {
    return this.held.length;
  }

  hold<T>(work: () => Promise<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.held.push(() => {
        Promise.resolve().then(work).then(resolve, reject);
      });
    });
  }

  /** Answers the call that arrived last; false when none waits. */
  releaseNewest(): boolean {
    const release = this.held.pop();
    release?.();
    return release !== undefined;
  }

  /**
   * Answers newest first, letting pending work run between answers, until `done` settles: whatever
   * calls are waiting at each turn, the latest is answered before the earlier ones.
   */
  async releaseNewestUntil(done: Promise<unknown>): Promise<void> {
    let settled = false;
    const finished = done.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Nothing to answer for seconds (a copy of the book takes far less): `done` waits for something
    // that never comes, and the test fails at once instead of at its timeout.
    let lastAnswer = Date.now();
    while (!settled) {
      await new Promise((resolve) => setImmediate(resolve));
      if (this.releaseNewest()) lastAnswer = Date.now();
      else if (Date.now() - lastAnswer > 3000) {
        throw new Error('nothing is waiting for an answer, yet the calls have not all settled');
      }
    }
    await finished;
  }
}
