/*
 * Runs the paging of ProductPages against a request whose promises the test settles by hand, so a
 * case decides when a page arrives, fails or stays out. `pager` joins that request to a log of the
 * pager's callbacks; a case calls next, reset, refresh or stop, settles the latest call, then
 * checks the start positions asked and the list that results. A page has to be asked before it can
 * be answered. The last block checks parseConversionLinks on its own, without a pager.
 */
import { flushMicrotasks } from '../../shared/api/api-testing';
import { PageAnswer, PagingMode, ProductPages } from './product-pages';
import { parseConversionLinks } from './conversion-links';

interface Item {
  /**
   * Products have number ids and the inserted cards text ids such as "card0", so one list of ids
   * shows where the cards landed.
   */
  id: number | string;
  isBumper?: boolean;
}

/** A request whose answers the test gives, one call at a time. */
function scripted() {
  // Holds each call's start position together with the functions that settle it, so the same array
  // serves as the record of requests and as the means to answer them.
  const calls: { from: number; resolve(answer: PageAnswer<Item>): void; reject(): void }[] = [];
  const request = (from: number) =>
    new Promise<PageAnswer<Item>>((resolve, reject) =>
      calls.push({ from, resolve, reject: () => reject(new Error('failed')) }),
    );
  return { calls, request };
}

/**
 * Ids run on from `first`, so items(20, 3) gives 20, 21 and 22, and a skipped or repeated page
 * would show in the ids.
 */
const items = (first: number, count: number): Item[] =>
  Array.from({ length: count }, (_, index) => ({ id: first + index }));

function pager(mode: PagingMode, extra: { cards?: boolean } = {}) {
  const { calls, request } = scripted();
  const steps: string[] = [];
  const pages = new ProductPages<Item>({
    mode,
    request,
    // Answers a copy, because the pager splices cards into what it gets back and a cart refresh is
    // expected to yield a new list.
    refresh: (products) => {
      steps.push(`refresh ${products.length}`);
      return [...products];
    },
    announce: (answer) => steps.push(`announce ${answer.products?.length}`),
    insertCards: extra.cards
      ? (previous, page) => {
          // Logs the length of the list before this page is appended, earlier cards included.
          steps.push(`cards after ${previous.length}`);
          page.splice(1, 0, { id: `card${previous.length}`, isBumper: true });
        }
      : undefined,
  });
  /** Answers the last request and lets the page settle. */
  const answer = async (value: PageAnswer<Item>) => {
    // The request goes out synchronously inside next(), so the call is already there. With no
    // request made, this line throws and the case fails.
    calls.at(-1)!.resolve(value);
    await flushMicrotasks();
  };
  const fail = async () => {
    calls.at(-1)!.reject();
    await flushMicrotasks();
  };
  return { pages, calls, steps, answer, fail };
}

describe('ProductPages', () => {
  // A short page does not end an offset list: after 20, 20 and 11 products the next page is asked
  // at 60, not 51, and the empty answer there ends it.
  it('pages by 20 until the first empty page, one request at a time', async () => {
    const { pages, calls, answer } = pager('offset');
    pages.next();
    expect(pages.loading).toBe(true);
    // Ignored, because the first page is still loading.
    pages.next();
    expect(calls.map((call) => call.from)).toEqual([0]);
    await answer({ products: items(0, 20) });
    pages.next();
    await answer({ products: items(20, 20) });
    pages.next();
    await answer({ products: items(40, 11) });
    pages.next();
    await answer({ products: [] });
    expect(pages.ended).toBe(true);
    pages.next();
    expect(calls.map((call) => call.from)).toEqual([0, 20, 40, 60]);
    expect(pages.products).toHaveLength(51);
    expect(pages.loading).toBe(false);
  });

  it('a failed page is asked again, not skipped', async () => {
    const { pages, calls, answer, fail } = pager('offset');
    pages.next();
    await answer({ products: items(0, 20) });
    pages.next();
    await fail();
    expect(pages.failed).toBe(true);
    expect(pages.loading).toBe(false);
    // The failure left the position at 20, so this asks for 20 again, and success clears `failed`.
    pages.next();
    await answer({ products: items(20, 20) });
    expect(calls.map((call) => call.from)).toEqual([0, 20, 20]);
    expect(pages.failed).toBe(false);
    expect(pages.products.map((item) => item.id)).toEqual(items(0, 40).map((item) => item.id));
  });

  it('a failed first page is asked again from 0', async () => {
    const { pages, calls, answer, fail } = pager('total');
    pages.next();
    await fail();
    pages.next();
    await answer({ products: items(0, 3), total: 3 });
    expect(calls.map((call) => call.from)).toEqual([0, 0]);
  });

  it('refreshes, announces, inserts cards over the list as it stands, then appends', async () => {
    const { pages, steps, answer } = pager('offset', { cards: true });
    pages.next();
    await answer({ products: items(0, 2) });
    pages.next();
    await answer({ products: items(2, 2) });
    // Each page runs in the same order. The second card hook sees 3 entries, the two products and
    // card0, so its card is named card3 and lands between products 2 and 3.
    expect(steps).toEqual([
      'refresh 2',
      'announce 2',
      'cards after 0',
      'refresh 2',
      'announce 2',
      'cards after 3',
    ]);
    expect(pages.products.map((item) => item.id)).toEqual([0, 'card0', 1, 2, 'card3', 3]);
  });

  it('appends in place, and replaces the list on a cart refresh', async () => {
    const { pages, answer } = pager('offset');
    pages.next();
    // Taken while the list is still empty. The page is pushed into this same array, so a holder of
    // the reference sees the products arrive.
    const list = pages.products;
    await answer({ products: items(0, 2) });
    expect(pages.products).toBe(list);
    pages.refresh();
    expect(pages.products).not.toBe(list);
    expect(pages.products).toEqual(list);
  });

  describe('reset', () => {
    it('starts again from the first page', async () => {
      const { pages, calls, answer } = pager('offset');
      pages.next();
      await answer({ products: items(0, 20) });
      pages.next();
      await answer({ products: [] });
      // With nothing loading, reset asks for the first page itself, so no next() is needed before
      // the answer below.
      pages.reset();
      expect(pages.products).toEqual([]);
      expect(pages.ended).toBe(false);
      await answer({ products: items(100, 5) });
      expect(calls.map((call) => call.from)).toEqual([0, 20, 0]);
      expect(pages.products.map((item) => item.id)).toEqual([100, 101, 102, 103, 104]);
    });

    it('during a load: one reload once it settles, and the old page never shows', async () => {
      const { pages, calls, answer } = pager('offset');
      pages.next();
      await answer({ products: items(0, 20) });
      pages.next();
      // The first reset sets a flag and the other two set it again, so no third request goes out
      // until the page at 20 settles. That page is then dropped and a single reload starts from 0.
      pages.reset();
      pages.reset();
      pages.reset();
      expect(calls).toHaveLength(2);
      await answer({ products: items(20, 20) });
      expect(calls.map((call) => call.from)).toEqual([0, 20, 0]);
      expect(pages.products).toEqual([]);
      await answer({ products: items(500, 3) });
      expect(pages.products.map((item) => item.id)).toEqual([500, 501, 502]);
    });

    it('during a load that fails: one reload', async () => {
      const { pages, calls, answer, fail } = pager('offset');
      pages.next();
      pages.reset();
      await fail();
      // The waiting reset is handled before the failure is recorded, so the failed old page leaves
      // no error on the new list.
      expect(pages.failed).toBe(false);
      await answer({ products: items(1, 1) });
      expect(calls.map((call) => call.from)).toEqual([0, 0]);
      expect(pages.products).toHaveLength(1);
    });
  });

  describe('against a total', () => {
    it('asks from the number of products received, cards not counted', async () => {
      const { pages, calls, answer } = pager('total', { cards: true });
      pages.next();
      await answer({ products: items(0, 20), total: 26 });
      // 20 products and one card are shown, yet the next page is asked at 20, because the card is
      // left out of the received count.
      expect(pages.products).toHaveLength(21);
      pages.next();
      await answer({ products: items(20, 6), total: 26 });
      expect(calls.map((call) => call.from)).toEqual([0, 20]);
      expect(pages.received).toBe(26);
      expect(pages.ended).toBe(true);
      pages.next();
      expect(calls).toHaveLength(2);
    });

    // The first two rows end at the empty page whatever the total says. The third ends because 20
    // received already passes the reported 10.
    it.each([
      ['a total of 0', { products: [], total: 0 }],
      ['an empty page below the total', { products: [], total: 50 }],
      ['a total that shrank below what was received', { products: items(0, 20), total: 10 }],
    ])('stops at %s', async (_, first) => {
      const { pages, calls, answer } = pager('total');
      pages.next();
      await answer(first);
      expect(pages.ended).toBe(true);
      pages.next();
      expect(calls).toHaveLength(1);
    });
  });

  it('drops a page that arrives after the screen closed', async () => {
    const { pages, calls, answer } = pager('offset');
    pages.next();
    // Stopping does not cancel the request. Its answer still arrives and is discarded before it
    // reaches the list, and later next() and reset() calls send nothing.
    pages.stop();
    await answer({ products: items(0, 3) });
    pages.next();
    pages.reset();
    expect(pages.products).toEqual([]);
    expect(calls).toHaveLength(1);
  });
});

describe('parseConversionLinks', () => {
  // An entry that is not text is left out while the rest stay. Input that does not parse, or
  // parses to something other than a record, gives undefined instead of throwing.
  it.each([
    [
      'a record of texts',
      '{"800":"https://ad/a","2":"https://ad/c"}',
      { 800: 'https://ad/a', 2: 'https://ad/c' },
    ],
    ['only its texts', '{"800":5,"2":"https://ad/c","x":null}', { 2: 'https://ad/c' }],
    ['text that does not parse', '{800:', undefined],
    ['null', 'null', undefined],
    ['a number', '42', undefined],
    ['a list', '["https://ad/a"]', undefined],
    ['a text', '"https://ad/a"', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, text, expected) => {
    expect(parseConversionLinks(text)).toEqual(expected);
  });
});
