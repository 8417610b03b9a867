/*
 * Runs WindowPushShell against plain objects standing in for the window, covering a shell object
 * that appears only after construction and ones whose members have the wrong shape.
 */
import { WindowPushShell } from './push-shell';

describe('WindowPushShell', () => {
  it('reads the shell object when asked, so a shell that comes late is seen', () => {
    const win = {} as Record<string, unknown>;
    const shell = new WindowPushShell(win as unknown as Window);
    const readyCallback = vi.fn();
    shell.onReady(readyCallback);
    expect([shell.platformId(), shell.pushPlugin()]).toEqual([undefined, undefined]);

    const plugin = { init: vi.fn() };
    let ready: (() => void) | undefined;
    win['vnShell'] = {
      platformId: 'android',
      push: plugin,
      onReady: (cb: () => void) => (ready = cb),
    };
    // Registering again is needed: with no shell object the earlier onReady call stored nothing,
    // so a single ready report makes one call, not two.
    shell.onReady(readyCallback);
    ready?.();
    expect(readyCallback).toHaveBeenCalledTimes(1);
    expect([shell.platformId(), shell.pushPlugin()]).toEqual(['android', plugin]);
  });

  // An empty id, a numeric id and a non-function init each fail their own check.
  it.each([
    [{ platformId: '', push: {} }],
    [{ platformId: 7, push: { init: 'no' } }],
    ['not an object'],
  ])('treats a malformed shell object %j as no platform and no plugin', (vnShell) => {
    const shell = new WindowPushShell({ vnShell } as unknown as Window);
    expect([shell.platformId(), shell.pushPlugin()]).toEqual([undefined, undefined]);
    expect(() => shell.onReady(() => undefined)).not.toThrow();
  });
});
