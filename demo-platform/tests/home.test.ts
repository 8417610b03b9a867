/*
 * Checks what the home page reads from the platform: the native promotion, the events fired for it
 * and the retailer's settings. Control paths change the state of the one shared instance, ordinary
 * paths then show the effect, and a DELETE puts things back for the tests that follow. Requests
 * expected to fail go through `api` or `raw`, since `json` and `control` throw on them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PlasmaAdvertisement } from '../fixtures/native-promotion.ts';
import type { RetailerSettings } from '../fixtures/retailer.ts';
import { firstError, usePlatform } from './helpers.ts';

/**
 * `plasma` is optional because an advertisement type with nothing to show answers an empty object,
 * while an emptied type 4 answers an empty list.
 */
interface NativePromotion {
  advertisements: { plasma?: PlasmaAdvertisement[] };
}

const PROMOTION = 'v2/retailers/1125/native-promotion';

const post = (data: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(data),
});

describe('home page', () => {
  const demo = usePlatform();

  it('answers the native promotion with a local picture, or a variant the test picks', async () => {
    const { advertisements } = await demo.json<NativePromotion>(`${PROMOTION}?type=4`);
    const [first] = advertisements.plasma!;
    assert.ok(first?.url.startsWith('/') && first.clickUrl);
    // The picture address must be absolute, or `new URL` throws. Only its path is fetched, so the
    // picture has to come from the running instance.
    assert.equal((await demo.raw(new URL(first.mobilePictureUrl!).pathname)).status, 200);

    // The variant stays in force for later requests until it is replaced or deleted. `control`
    // throws on a refusal, so a variant that was not accepted stops the test here.
    await demo.control('__demo/native-promotion', post({ variant: 'no-picture' }));
    const bare = await demo.json<NativePromotion>(`${PROMOTION}?type=4`);
    assert.equal(bare.advertisements.plasma![0]!.mobilePictureUrl, undefined);
    await demo.control('__demo/native-promotion', post({ variant: 'empty' }));
    assert.deepEqual((await demo.json<NativePromotion>(`${PROMOTION}?type=4`)).advertisements, {
      plasma: [],
    });
    // Other advertisement types have nothing to show.
    assert.deepEqual((await demo.json<NativePromotion>(`${PROMOTION}?type=2`)).advertisements, {});
    // Deleting brings the default advertisement back, which the next request confirms; without it
    // the 'empty' variant would stay on the shared instance.
    assert.equal((await demo.raw('__demo/native-promotion', { method: 'DELETE' })).status, 204);
    assert.ok((await demo.json<NativePromotion>(`${PROMOTION}?type=4`)).advertisements.plasma![0]);
  });

  it('keeps the promotion events the app fires, for the journeys to read', async () => {
    const url = 'https://ads.example/clicks/home-banner-1';
    // Encoding keeps the nested address, with its own colon and slashes, as one query value.
    assert.deepEqual(await demo.json(`${PROMOTION}/fire?url=${encodeURIComponent(url)}`), {});
    const { events } = await demo.control<{ events: { url: string; at: string }[] }>(
      '__demo/promotion-events',
    );
    assert.deepEqual(
      events.map((e) => e.url),
      [url],
    );
    // The time of the event is not known in advance, so the test asks only that it can be parsed.
    assert.ok(!Number.isNaN(Date.parse(events[0]!.at)));
    await demo.raw('__demo/promotion-events', { method: 'DELETE' });
    assert.deepEqual(await demo.control('__demo/promotion-events'), { events: [] });
  });

  it('refuses the promotion requests without their keys, and a variant it does not know', async () => {
    // Each row names the parameter the refusal must point at: a missing one, a `type` that is not
    // a number, or a key the path does not take. The last row is refused although its `url` is
    // present.
    const cases: [path: string, param: string, init?: RequestInit][] = [
      [PROMOTION, 'type'],
      [`${PROMOTION}?type=plasma`, 'type'],
      [`${PROMOTION}/fire`, 'url'],
      [`${PROMOTION}/fire?url=x&clickUrl=y`, 'clickUrl'],
    ];
    for (const [path, param] of cases) {
      const response = await demo.api(path);
      assert.equal(response.status, 400, path);
      assert.equal((await firstError(response)).param, param, path);
    }
    const variant = await demo.raw('__demo/native-promotion', post({ variant: 'huge' }));
    assert.equal(variant.status, 400);
    assert.equal((await firstError(variant)).param, 'variant');
  });

  it('gives the home page and the header what they read of the settings', async () => {
    const settings = await demo.json<RetailerSettings>('retailers/1125/configuration');
    const hrefs = settings.banners.map((b) => b.href);
    assert.ok(hrefs.some((href) => href.startsWith('/')));
    assert.ok(hrefs.some((href) => href.startsWith('https://')));
    for (const banner of settings.banners) {
      // As with the promotion picture, the path is asked of this instance, so each banner needs a
      // picture the platform itself serves.
      assert.equal((await demo.raw(new URL(banner.url).pathname)).status, 200);
    }
    // The dot does not match a line break, so the three placeholders must stand in this order on
    // one line.
    assert.match(
      settings.settings.disclaimer,
      /\{\{startDate\}\}.*\{\{endDate\}\}.*\{\{purchaseLimit\}\}/,
    );
    assert.ok(settings.promotion.description);
    // Exactly one link for each of the two locations; a second link at 0 would give [0, 0, 1] and
    // fail.
    const links = settings.toolbar.map((l) => l.location).sort();
    assert.deepEqual(links, [0, 1]);
    const pages = settings.publishedWebPages.map((p) => p.locationInWebsite).sort();
    assert.deepEqual(pages, [1, 2]);
    // Each run lays its own variant over the settings.
    await demo.control(
      '__demo/retailer',
      post({
        homePageCarousel: 1,
        pickAndGo: true,
        settings: { onOpenSiteAlertText: '<p>Hi</p>' },
      }),
    );
    const changed = await demo.json<RetailerSettings>('retailers/1125/configuration');
    assert.equal(changed.homePageCarousel, 1);
    assert.equal(changed.settings.onOpenSiteAlertText, '<p>Hi</p>');
    // The posted `settings` held only the alert text. The disclaimer is unchanged, so the variant
    // is merged into the nested object and does not replace it.
    assert.equal(changed.settings.disclaimer, settings.settings.disclaimer);
    await demo.raw('__demo/retailer', { method: 'DELETE' });
  });
});
