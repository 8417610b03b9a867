/*
 * Checks the two pure functions of `menu-links` without Angular: the building of the side menu's
 * links from retailer settings, and the test of which addresses may be opened. Settings go in as
 * plain object literals and a callback stands in for the route table, so each expectation depends
 * only on its own input. Refused addresses are covered twice, through the built list and directly.
 */
import { WEB_PAGE_LOCATIONS } from '../settings/enumerations';
import { LINK_LOCATIONS, buildMenuLinks, isMenuLinkAllowed } from './menu-links';

/**
 * Writes the route name and its parameters into one string, so an expected `href` such as
 * `app.links:{"linkId":1}` proves both were passed on.
 */
const href = (name: string, params: Record<string, unknown>) => `${name}:${JSON.stringify(params)}`;

describe('buildMenuLinks', () => {
  it('puts the top links first, in order, then the header pages; the rest shows "More Links"', () => {
    const links = buildMenuLinks(
      {
        toolbar: [
          { id: 1, name: 'Flyer', embedded: true, imageUrl: 'f.svg', location: LINK_LOCATIONS.TOP },
          { id: 2, name: 'Blog', url: 'https://blog.example/', location: LINK_LOCATIONS.TOP },
          { id: 3, name: 'Jobs', url: 'https://jobs.example/', location: LINK_LOCATIONS.BOTTOM },
        ],
        publishedWebPages: [
          { id: 5, name: 'Story', iconUrl: 's.svg', locationInWebsite: WEB_PAGE_LOCATIONS.HEADER },
        ],
      },
      href,
    );
    // `toEqual` ignores keys that are undefined, so "Blog" may list `image: undefined` and the
    // in-app links need no `target`.
    expect(links.primaryLinks).toEqual([
      { href: 'app.links:{"linkId":1}', text: 'Flyer', image: 'f.svg' },
      { href: 'https://blog.example/', text: 'Blog', target: '_blank', image: undefined },
      { href: 'app.webPage:{"id":5}', text: 'Story', image: 's.svg' },
    ]);
    // "Jobs" causes this: its location is not TOP, so it sets the flag and never reaches
    // `primaryLinks`.
    expect(links.showMoreLinks).toBe(true);
  });

  it.each([
    ['no links at all', {}, false],
    [
      'only top links',
      { toolbar: [{ id: 1, embedded: true, location: LINK_LOCATIONS.TOP }] },
      false,
    ],
    [
      'a footer page',
      { publishedWebPages: [{ id: 2, locationInWebsite: WEB_PAGE_LOCATIONS.FOOTER }] },
      true,
    ],
  ])('"More Links" with %s', (_name, settings, more) => {
    expect(buildMenuLinks(settings, href).showMoreLinks).toBe(more);
  });

  // The callback returns null for every route, so the embedded "Flyer" is dropped although its
  // location is TOP; "Bad" falls to the scheme check.
  it('leaves out outside links of a refused scheme and in-app links of an unknown route', () => {
    const links = buildMenuLinks(
      {
        toolbar: [
          { id: 1, name: 'Bad', url: 'javascript:alert(1)', location: LINK_LOCATIONS.TOP },
          { id: 2, name: 'Flyer', embedded: true, location: LINK_LOCATIONS.TOP },
        ],
      },
      () => null,
    );
    expect(links.primaryLinks).toEqual([]);
  });
});

describe('isMenuLinkAllowed', () => {
  // Columns are address, inside the phone shell, and expected answer. The `maps:` pair differs
  // only in the shell flag, while `javascript:` is refused even with it on.
  it.each([
    ['https://shop.example/', false, true],
    ['http://shop.example/', false, true],
    ['mailto:hello@shop.example', false, true],
    ['tel:+15550102000', false, true],
    ['/specials', false, true],
    ['maps:q=Springfield', false, false],
    ['maps:q=Springfield', true, true],
    ['geo:0,0', true, true],
    ['javascript:alert(1)', true, false],
    ['data:text/html,x', false, false],
    ['file:///etc/passwd', false, false],
    ['//evil.example/', false, false],
    ['/\\evil.example/', false, false],
    ['relative/path', false, false],
    ['', false, false],
  ])('%s (shell %s): %s', (href, shell, allowed) => {
    expect(isMenuLinkAllowed(href, shell)).toBe(allowed);
  });
});
