// A queue that runs asynchronous jobs one at a time, in the order they were queued, so that
// two writes of one key issued in order also land in that order.

export class Serial {
  #tail: Promise<unknown> = Promise.resolve();

  /** Runs job after every job queued before it; a failed job does not stop the queue. */
  run<T>(job: () => Promise<T> | T): Promise<T> {
    const p = this.#tail.then(job);
    this.#tail = p.catch(() => undefined);
    return p;
  }
}
