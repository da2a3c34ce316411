/**
 * Runs tasks one after another in the order they were given: a task starts once the one before
 * it has settled, whether it succeeded or failed.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private running = 0;

  /** A task is running or waiting. */
  get busy(): boolean {
    return this.running > 0;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    this.running += 1;
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result.finally(() => {
      this.running -= 1;
    });
  }
}
