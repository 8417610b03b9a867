export type AsyncValueListener<T> = (value: T | undefined, previous: T | undefined) => void;

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * A holder of one value that readers can wait for. `setData` does its work in a later turn, one
 * call after another in call order; listeners are called but never awaited.
 */
export class AsyncValue<T> {
  private value: T | undefined;
  private held = false;
  private waiters: ((value: T) => void)[] = [];
  private readonly listeners: AsyncValueListener<T>[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(initial?: T) {
    if (!isAbsent(initial)) {
      this.value = initial;
      this.held = true;
    }
  }

  /** True while a value is held. */
  get hasData(): boolean {
    return this.held;
  }

  /** The held value, or the next one set. */
  getData(): Promise<T> {
    if (this.held) return Promise.resolve(this.value as T);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * Holds the value (an absent one empties the holder), then calls the listeners with (new,
   * previous). Nothing happens for the value already held. Settles after the listeners ran; a
   * listener that throws rejects this call's promise only, the others still run.
   */
  setData(value?: T | null): Promise<void> {
    const next = isAbsent(value) ? undefined : value;
    const run = this.queue.then(async () => {
      const previous = this.held ? await this.getData() : undefined;
      if (previous !== undefined && previous === next) return;
      if (next === undefined) {
        this.value = undefined;
        this.held = false;
      } else {
        this.value = next;
        this.held = true;
        for (const resolve of this.waiters.splice(0)) resolve(next);
      }
      let failure: { error: unknown } | undefined;
      for (const listener of [...this.listeners]) {
        try {
          listener(next, previous);
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  onChange(listener: AsyncValueListener<T>): void {
    this.listeners.push(listener);
  }

  /** Removes the latest registration of the listener. */
  unOnChange(listener: AsyncValueListener<T>): void {
    const index = this.listeners.lastIndexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}
