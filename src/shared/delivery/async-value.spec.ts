/*
 * Checks a value holder whose setData calls run in turn on a promise queue, telling listeners the
 * new and previous value and releasing waiting readers. Most cases await setData before looking at
 * the result, because nothing changes during the call itself. Listeners are registered first, as
 * onChange does not replay a held value.
 */
import { AsyncValue } from './async-value';

describe('AsyncValue', () => {
  it('works asynchronously, one call after another in call order', async () => {
    const holder = new AsyncValue<number>();
    const seen: [number | undefined, number | undefined][] = [];
    holder.onChange((value, previous) => seen.push([value, previous]));
    const first = holder.setData(1);
    // The call has only queued its work, so the holder is still empty here.
    expect(holder.hasData).toBe(false);
    void holder.setData(2);
    await holder.setData(3);
    await first;
    expect(seen).toEqual([
      [1, undefined],
      [2, 1],
      [3, 2],
    ]);
    expect(holder.hasData).toBe(true);
    await expect(holder.getData()).resolves.toBe(3);
  });

  it('ignores the value it already holds', async () => {
    const record = { id: 1 };
    const holder = new AsyncValue<{ id: number }>();
    const listener = vi.fn();
    holder.onChange(listener);
    await holder.setData(record);
    await holder.setData(record);
    expect(listener).toHaveBeenCalledTimes(1);
    // Values are compared by identity, so an equal but new object counts as a change.
    await holder.setData({ id: 1 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('empties on an absent value, and readers wait for the next one', async () => {
    const holder = new AsyncValue<string>('a');
    // Taken while "a" is held, this promise is already resolved and emptying the holder cannot
    // alter it.
    const kept = holder.getData();
    const listener = vi.fn();
    holder.onChange(listener);
    await holder.setData(undefined);
    expect(holder.hasData).toBe(false);
    expect(listener).toHaveBeenLastCalledWith(undefined, 'a');

    let next: string | undefined;
    void holder.getData().then((value) => (next = value));
    await Promise.resolve();
    expect(next).toBeUndefined();
    await holder.setData('b');
    await Promise.resolve();
    expect(next).toBe('b');
    await expect(kept).resolves.toBe('a');
  });

  it('lets readers that waited before the first value have it', async () => {
    const holder = new AsyncValue<number>();
    const waiting = holder.getData();
    await holder.setData(7);
    await expect(waiting).resolves.toBe(7);
  });

  it('does not wait for what a listener returns', async () => {
    const holder = new AsyncValue<number>();
    // This promise never settles, so awaiting it would leave setData pending for good.
    holder.onChange(() => new Promise(() => undefined));
    await expect(holder.setData(1)).resolves.toBeUndefined();
  });

  it('removes the latest registration of a listener registered twice', async () => {
    const holder = new AsyncValue<number>();
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    holder.onChange(twice);
    holder.onChange(() => calls.push('other'));
    holder.onChange(twice);
    // Removing the first registration instead would leave the order "other", "twice".
    holder.unOnChange(twice);
    await holder.setData(1);
    expect(calls).toEqual(['twice', 'other']);
  });

  it('runs every listener when one throws, and rejects that call only', async () => {
    const holder = new AsyncValue<number>();
    const after = vi.fn();
    holder.onChange(() => {
      throw new Error('listener');
    });
    holder.onChange(after);
    await expect(holder.setData(1)).rejects.toThrow('listener');
    expect(after).toHaveBeenCalledWith(1, undefined);
    holder.unOnChange(after);
    // The queue continues past a failed call, and the value is stored before listeners run, so 2
    // is held despite the rejection.
    await expect(holder.setData(2)).rejects.toThrow('listener');
    await expect(holder.getData()).resolves.toBe(2);
  });
});
