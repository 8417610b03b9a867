import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { firstError, usePlatform } from './helpers.ts';

describe('the maps script stand-in', () => {
  const demo = usePlatform();

  it('calls the loader back as the maps script does once it is ready', async () => {
    const response = await demo.raw(
      'maps/api/js?libraries=places,drawing,geometry&key=k&callback=vnGoogleMaps._onload&language=iw',
    );
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/javascript/);
    const calls: unknown[] = [];
    const window: Record<string, unknown> = {};
    window['vnGoogleMaps'] = {
      _onload(this: unknown) {
        // Recording `this` shows whether the callback was called as a method of `vnGoogleMaps` or
        // as a detached function.
        calls.push(this);
      },
    };
    // The context has no global from here except `window`, so the script must find the dotted
    // callback name through it.
    runInNewContext(await response.text(), { window });
    assert.equal(calls.length, 1);
    assert.equal(calls[0], window['vnGoogleMaps']);
    // Made in the script's own realm: compared by its JSON form.
    assert.equal(JSON.stringify(window['google']), '{"maps":{}}');
  });

  it('refuses a callback that is no function name, and a script without one', async () => {
    // The last row has a valid callback, so only the unexpected `region` can cause its refusal.
    for (const [query, param] of [
      ['callback=alert(1)', 'callback'],
      ['language=en', 'callback'],
      ['callback=f&region=us', 'region'],
    ]) {
      const response = await demo.raw(`maps/api/js?${query}`);
      assert.equal(response.status, 400, query);
      assert.equal((await firstError(response)).param, param, query);
    }
  });
});
