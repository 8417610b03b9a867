/*
 * Checks how the build's settings are merged into a page-global object that may be empty or
 * already filled by a hosting page. Each test passes its own plain object instead of the real
 * window, so no state carries over between them. What the page may supply has to survive; the
 * build's own values have to overwrite whatever was there.
 */
import { applyBuildSettings, BUILD_VALUES, VnGlobal } from './build-settings';

describe('applyBuildSettings', () => {
  it('creates vn and mobileData with the defaults and the build values', () => {
    const page: { vn?: VnGlobal } = {};
    const settings = applyBuildSettings(page);
    // Identity, not equality: code that reads vn.mobileData later must see the very record that
    // was returned.
    expect(page.vn?.mobileData).toBe(settings);
    expect(settings.multiRetailers).toEqual({ is: false, multiDomainsPicker: 3 });
    expect(settings.apiUrl).toMatch(/^https:\/\/.+\/$/);
    expect(settings).toMatchObject(BUILD_VALUES);
    expect(settings.retailerId).toBe(1125);
    expect(settings.siteMainColor).toBe('ec1443');
    // The maps service's own host, and no key: a deployment's page supplies it.
    expect(settings.googleMapsHost).toMatch(/^https:\/\/.+\/$/);
    expect(settings.googleMapsKey).toBe('');
  });

  it("keeps the page's maps host and key", () => {
    const settings = applyBuildSettings({
      vn: { mobileData: { googleMapsHost: 'http://127.0.0.1:3100/', googleMapsKey: 'deploy-key' } },
    });
    expect([settings.googleMapsHost, settings.googleMapsKey]).toEqual([
      'http://127.0.0.1:3100/',
      'deploy-key',
    ]);
  });

  it('keeps what the page supplied for multiRetailers, apiUrl, retailer and tree, and replaces the build values', () => {
    const multiRetailers = { is: true, multiDomainsPicker: 1, retailers: [] };
    const retailer = { id: 9 };
    const tree = { categories: [] };
    const page: { vn?: VnGlobal } = {
      vn: {
        message: 'kept',
        mobileData: {
          multiRetailers,
          apiUrl: 'http://127.0.0.1:3100/',
          retailerId: 77,
          currencySymbol: '€',
          retailer,
          tree,
        },
      },
    };
    const settings = applyBuildSettings(page);
    // toBe also rules out a clone of the page's objects. Retailer 77 and the euro sign give way to
    // 1125 and the dollar, because the build values are assigned last.
    expect(settings.multiRetailers).toBe(multiRetailers);
    expect(settings.apiUrl).toBe('http://127.0.0.1:3100/');
    expect(settings.retailer).toBe(retailer);
    expect(settings.tree).toBe(tree);
    expect(settings.retailerId).toBe(1125);
    expect(settings.currencySymbol).toBe('$');
    expect(page.vn?.message).toBe('kept');
  });

  it('writes no embedded retailer or tree of its own', () => {
    const settings = applyBuildSettings({});
    // Tests for the key itself, since a key holding undefined would pass a check of its value.
    expect('retailer' in settings).toBe(false);
    expect('tree' in settings).toBe(false);
  });
});
