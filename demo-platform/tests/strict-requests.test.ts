/*
 * Sends requests with a deliberate mistake to the demo platform and checks that it answers 400 and
 * names the offending field. A table holds the requests, and a loop turns its rows into tests that
 * pick the platform call or the control call, add a fresh session token where a row asks for one,
 * and compare the first reported error. Two further tests cover the accepting side: a correct
 * crash-report envelope is kept until it is cleared, and well-formed requests with many optional
 * fields answer 200. Many bodies spread a valid constant and change one field, so that the refusal
 * can only come from that field.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_USER, RESET_CODE } from '../fixtures/users.ts';
import { body, firstError, query, usePlatform } from './helpers.ts';

// What the schemas of every route family refuse: a key the route does not take (a misspelling
// of one it does), a body field it does not take, and a value of the wrong type. Each answers 400
// with the platform's `errors` body, whose entry names the field in `param` and in its text.

const BRANCH = 'v2/retailers/1125/branches/11';

/**
 * Builds the init of a JSON POST. The given headers are spread last, so a caller can add some or
 * replace the content type. JSON.stringify drops keys whose value is undefined and turns a Date
 * into its ISO text, which is how the sale date of the last test travels.
 */
const post = (data: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(data),
});

/**
 * Valid credentials, used as they are to open sessions. The login cases spread them and add or
 * replace one field, as in a password of 1234 in place of the text.
 */
const LOGIN = { username: DEMO_USER.email, password: DEMO_USER.password };
/**
 * A complete registration in which both passwords agree. The cases that spread it expect a
 * refusal, so this user should not come into being.
 */
const REGISTRATION = {
  firstName: 'Sam',
  lastName: 'Strict',
  email: 'sam@example.com',
  password: 'pass-1',
  confirmPassword: 'pass-1',
  agreeUpdates: false,
  agreeTerms: true,
};
/**
 * A cart line that is accepted as it stands: the well-formed request at the end sends it unchanged
 * and expects 200. Cases override a field after the spread, so the later value wins, as with a
 * quantity of '2' instead of 1.
 */
const LINE = { retailerProductId: 1001, quantity: 1, comments: '', isCase: false, type: 1 };
/**
 * A push registration that is accepted unchanged. A case that spreads it must alter a field, or
 * the request would answer 200.
 */
const PUSH = { serviceId: 3, service: 'FCM', appToken: 'device-1' };
/** A crash report as the crash-report client sends it: an envelope of JSON lines, as text. */
const ENVELOPE = '__demo/crash-reports/api/7/envelope/';
/**
 * Sent as plain text, not through the JSON helper, because three JSON documents separated by
 * newlines are not one JSON document. The storage test compares the kept body with this exact
 * string, so a changed newline would matter there.
 */
const ENVELOPE_POST: RequestInit = {
  method: 'POST',
  headers: { 'content-type': 'text/plain;charset=UTF-8' },
  body: '{"event_id":"4f1c2e9a"}\n{"type":"event"}\n{"message":"failed"}',
};
/**
 * Already carries a query string, so cases extend it with '&'. It holds two delivery types, which
 * gives a third one appended by a case the index 2 and explains the expected name
 * deliveryTypeId[2].
 */
const AREAS = `v2/retailers/1125/areas?appId=3&deliveryTypeId=1&deliveryTypeId=5&query=120+Main+Street`;

/** How a case reaches the platform: a platform path (with `appId`) or a control path. */
interface Case {
  /**
   * Forms the test's title together with the name, as in "carts: a quantity as text", so the pair
   * should be unique for a failure to be found quickly.
   */
  family: string;
  name: string;
  /**
   * Relative path without a leading slash. It may already hold a query, and the session token is
   * joined to it accordingly.
   */
  path: string;
  /**
   * Left out where the request needs no method, headers or body of its own.
   */
  init?: RequestInit;
  /** Sent as a test control, without `appId`. */
  control?: boolean;
  /** Sent with the query `token` of an open session. */
  session?: boolean;
  /**
   * The exact field path expected in the answer. Nested fields are joined with dots and array
   * positions count from 0, so an extra field on the second cart line is lines[1].colour.
   */
  param: string;
}

/**
 * A new row needs only its data, since the loop below makes the test. Keep a request valid apart
 * from its mistake, because only the first error is compared. Where a mistake could be blamed on
 * two fields, the row fixes which one is named: a push service without its token is reported on
 * service, not on the absent appToken, and the reset request with mail instead of email is
 * reported on the unknown key mail.
 */
const CASES: Case[] = [
  // Retailer settings and record.
  {
    family: 'retailer',
    name: 'an unknown key',
    path: 'retailers/1125/configuration?bogus=1',
    param: 'bogus',
  },
  {
    family: 'retailer',
    name: 'the token twice',
    path: 'retailers/1125?token=a&token=b',
    param: 'token',
  },
  // Catalog.
  { family: 'catalog', name: 'a misspelt key', path: `${BRANCH}/products?sise=2`, param: 'sise' },
  {
    family: 'catalog',
    name: 'a size in words',
    path: `${BRANCH}/products?size=ten`,
    param: 'size',
  },
  {
    family: 'catalog',
    name: 'a misspelt filter clause',
    path: `${BRANCH}/products?${query({ filters: { must: { trem: { id: 1 } } } })}`,
    param: 'filters.must.trem',
  },
  {
    family: 'catalog',
    name: 'a field path that is no text',
    path: `${BRANCH}/products?${query({ filters: { must: { exists: [7] } } })}`,
    param: 'filters.must.exists[0]',
  },
  {
    family: 'catalog',
    name: 'filters that are no JSON',
    path: `${BRANCH}/products?filters=brand`,
    param: 'filters',
  },
  {
    family: 'catalog',
    name: 'a sort direction in other words',
    path: `${BRANCH}/products?${query({ sort: [{ 'branch.regularPrice': 'up' }] })}`,
    param: 'sort[0].branch.regularPrice',
  },
  {
    family: 'catalog',
    name: "the category's names misspelt",
    path: `${BRANCH}/categories/10/products?${query({ from: 0, names: ['Fruit'], nmaes: ['Fruit'] })}`,
    param: 'nmaes',
  },
  {
    family: 'catalog',
    name: 'a suggestion size in words',
    path: `${BRANCH}/products/suggest?query=mil&size=six`,
    param: 'size',
  },
  {
    family: 'catalog',
    name: 'a query on the tree',
    path: 'v2/retailers/1125/tree?languageId=2',
    param: 'languageId',
  },
  // Product tags, recipes and web pages.
  {
    family: 'content',
    name: 'a misspelt key',
    path: 'v2/retailers/1125/product-tags?from=0&size=1&ids=1',
    param: 'ids',
  },
  {
    family: 'content',
    name: 'a tag id in words',
    path: 'v2/retailers/1125/product-tags?from=0&size=1&id=organic',
    param: 'id[0]',
  },
  {
    family: 'content',
    name: 'a key on a web page',
    path: 'v2/retailers/1125/web-pages/1?preview=1',
    param: 'preview',
  },
  // Delivery areas.
  {
    family: 'delivery',
    name: 'a misspelt key',
    path: `${AREAS}&languageId=2&langauge=2`,
    param: 'langauge',
  },
  {
    family: 'delivery',
    name: 'a language in words',
    path: `${AREAS}&languageId=en`,
    param: 'languageId',
  },
  {
    family: 'delivery',
    name: 'a pickup type',
    path: `${AREAS}&languageId=2&deliveryTypeId=2`,
    param: 'deliveryTypeId[2]',
  },
  {
    family: 'delivery',
    name: 'an extra field of the area log',
    path: 'v2/retailers/1125/areas/_addAreaLog',
    init: post({ area: 'Elm Park', userEmail: 'a@b.example', zip: '62704' }),
    param: 'zip',
  },
  {
    family: 'delivery',
    name: 'an area log of a number',
    path: 'v2/retailers/1125/areas/_addAreaLog',
    init: post({ area: 62704 }),
    param: 'area',
  },
  // Server carts.
  {
    family: 'carts',
    name: 'a misspelt key',
    path: `${BRANCH}/carts?loyality=1`,
    init: post({ lines: [] }),
    param: 'loyality',
  },
  {
    family: 'carts',
    name: 'a club in words',
    path: `${BRANCH}/carts?loyalty=gold`,
    init: post({ lines: [] }),
    param: 'loyalty',
  },
  {
    family: 'carts',
    name: 'an extra field',
    path: `${BRANCH}/carts`,
    init: post({ lines: [], colour: 'red' }),
    param: 'colour',
  },
  {
    family: 'carts',
    name: 'an extra line field',
    path: `${BRANCH}/carts`,
    init: post({ lines: [LINE, { ...LINE, retailerProductId: 1002, colour: 'red' }] }),
    param: 'lines[1].colour',
  },
  {
    family: 'carts',
    name: 'a quantity as text',
    path: `${BRANCH}/carts`,
    init: post({ lines: [{ ...LINE, quantity: '2' }] }),
    param: 'lines[0].quantity',
  },
  {
    family: 'carts',
    name: 'a free text line without its text',
    path: `${BRANCH}/carts`,
    init: post({ lines: [{ isPseudo: true, quantity: 1 }] }),
    param: 'lines[0].text',
  },
  {
    family: 'carts',
    name: 'a deletion without its case flag',
    path: `${BRANCH}/carts`,
    init: post({ lines: [{ delete: true, retailerProductId: 1001 }] }),
    param: 'lines[0].isCase',
  },
  {
    family: 'carts',
    name: 'a sale date in words',
    path: `${BRANCH}/carts`,
    init: post({ lines: [], saleDate: 'tomorrow' }),
    param: 'saleDate',
  },
  // Users and sessions.
  {
    family: 'users',
    name: 'an extra login field',
    path: 'retailers/1125/sessions',
    init: post({ ...LOGIN, remember: true }),
    param: 'remember',
  },
  {
    family: 'users',
    name: 'a password as a number',
    path: 'retailers/1125/sessions',
    init: post({ ...LOGIN, password: 1234 }),
    param: 'password',
  },
  {
    family: 'users',
    name: 'a push service without its token',
    path: 'retailers/1125/sessions',
    init: post({ ...LOGIN, service: 'FCM' }),
    param: 'service',
  },
  {
    family: 'users',
    name: 'an extra registration field',
    path: 'retailers/1125/users',
    init: post({ ...REGISTRATION, nickname: 'sam' }),
    param: 'nickname',
  },
  {
    family: 'users',
    name: 'the terms as text',
    path: 'retailers/1125/users',
    init: post({ ...REGISTRATION, agreeTerms: 'yes' }),
    param: 'agreeTerms',
  },
  {
    family: 'users',
    name: 'a misspelt key of the reset code request',
    path: 'retailers/1125/users/_forgottenPassword?mail=a%40b.example',
    param: 'mail',
  },
  {
    family: 'users',
    name: 'a reset code as a number',
    path: 'retailers/1125/users/_forgottenPassword',
    init: post({ email: DEMO_USER.email, resetCode: Number(RESET_CODE), password: 'new-pass' }),
    param: 'resetCode',
  },
  {
    family: 'users',
    name: "a branch of the user's record in words",
    path: `retailers/1125/users/${DEMO_USER.id}?branchId=downtown`,
    init: { headers: { 'api-version': '2.0' } },
    session: true,
    param: 'branchId',
  },
  {
    family: 'users',
    name: 'an extra field of a ticket comment',
    path: 'retailers/1125/users/tickets/customer',
    init: post({ ticketId: 1, comment: 'Thanks', text: 'Thanks' }),
    session: true,
    param: 'text',
  },
  {
    family: 'users',
    name: 'a ticket id as text',
    path: 'retailers/1125/users/tickets/customer',
    init: post({ ticketId: '1', comment: 'Thanks' }),
    session: true,
    param: 'ticketId',
  },
  // Push tokens.
  {
    family: 'push',
    name: 'an extra field',
    path: 'retailers/1125/apptokens',
    init: post({ ...PUSH, userId: DEMO_USER.id }),
    param: 'userId',
  },
  {
    family: 'push',
    name: 'the service id as text',
    path: 'retailers/1125/apptokens',
    init: post({ ...PUSH, serviceId: '3' }),
    param: 'serviceId',
  },
  // Hub.
  {
    family: 'hub',
    name: 'an unknown key',
    path: 'v2/retailers/1125/retailers/1300?hub=1',
    param: 'hub',
  },
  // Test controls.
  {
    family: 'controls',
    name: 'a misspelt fault field',
    path: '__demo/faults',
    init: post({ path: '/retailers', kind: '500', time: 1 }),
    control: true,
    param: 'time',
  },
  {
    family: 'controls',
    name: 'a fault count as text',
    path: '__demo/faults',
    init: post({ path: '/retailers', kind: '500', times: '1' }),
    control: true,
    param: 'times',
  },
  {
    family: 'controls',
    name: 'a key on the cart list',
    path: '__demo/carts?appId=3',
    control: true,
    param: 'appId',
  },
  {
    family: 'controls',
    name: 'a misspelt key on a crash report',
    path: `${ENVELOPE}?sentry_version=7&sentry_kee=demokey`,
    init: ENVELOPE_POST,
    control: true,
    param: 'sentry_kee',
  },
  {
    family: 'controls',
    name: 'a crash-report project in words',
    path: '__demo/crash-reports/api/seven/envelope/?sentry_version=7',
    init: ENVELOPE_POST,
    control: true,
    param: 'project',
  },
];

// The rows become separate tests, so one wrong answer does not hide the others.
describe('requests the route schemas refuse, naming the field', () => {
  const demo = usePlatform();

  // Logs in through the public route and returns a new session's token, so the cases depend on a
  // working login but not on a token fixed in advance.
  async function sessionToken(): Promise<string> {
    const response = await demo.api('retailers/1125/sessions', post(LOGIN));
    return (await body<{ token: string }>(response)).token;
  }

  // Runs while the suite is being declared, before a test body executes. Nothing here may
  // therefore talk to the platform outside the callback.
  for (const { family, name, path, init, control, session, param } of CASES) {
    it(`${family}: ${name}`, async () => {
      // Picks the separator by whether the path has a query: the user's record with
      // ?branchId=downtown gets &token=…, while the ticket path without a query gets ?token=….
      // Without a session the suffix is empty and no login takes place.
      const token = session ? `${path.includes('?') ? '&' : '?'}token=${await sessionToken()}` : '';
      // The chosen function is called on its own, detached from demo, so both must work without a
      // this. Control paths go out raw because an added appId would itself be an unknown key
      // there, as the cart list case shows.
      const send = control ? demo.raw : demo.api;
      const response = await send(path + token, init);
      // The message argument is evaluated even when the status is right, and a response body can
      // be read only once. Reading a clone leaves the original for the next step.
      assert.equal(response.status, 400, await response.clone().text());
      const error = await firstError(response);
      assert.equal(error.param, param);
      // The quotes are part of the check: for size the text must contain "size" in double quotes,
      // so a longer word that merely includes it does not pass.
      assert.ok(error.msg.includes(`"${param}"`), error.msg);
      // The entry carries its text under two keys, and both must stay the same.
      assert.equal(error.message, error.msg);
    });
  }

  // Follows one envelope through storing, listing and clearing. The order matters, since the last
  // list is empty only because of the DELETE before it.
  it("keeps the crash-report client's envelopes until they are cleared", async () => {
    const sent = await demo.raw(
      `${ENVELOPE}?sentry_version=7&sentry_key=demokey&sentry_client=client%2F1.0`,
      ENVELOPE_POST,
    );
    assert.equal(sent.status, 200, await sent.clone().text());
    // The list is compared as a whole, so a second stored envelope would fail the test. The
    // project is the text '7' taken from the path, not a number, and the body comes back unparsed.
    assert.deepEqual(await demo.control('__demo/crash-reports'), {
      envelopes: [{ project: '7', body: ENVELOPE_POST.body }],
    });
    const cleared = await demo.raw('__demo/crash-reports', { method: 'DELETE' });
    assert.equal(cleared.status, 204);
    assert.deepEqual(await demo.control('__demo/crash-reports'), { envelopes: [] });
  });

  // Guards against schemas that are too strict. It sends forms that lie close to the refused ones:
  // exists as a single text instead of a list, a free text line with its text, and a deletion by
  // product with its case flag beside a deletion by text without one.
  it('sends what the app sends through: every family answers a well-formed request', async () => {
    // One session serves all the requests below that carry a token, so none of them may close it.
    const token = await sessionToken();
    // The requests run at the same time and must not depend on one another's effects. The answers
    // keep the order of this list, whichever finishes first.
    const answers = await Promise.all([
      demo.api(`retailers/1125/configuration?token=${token}`),
      demo.api(
        `${BRANCH}/products?${query({
          from: 0,
          size: 2,
          languageId: 2,
          minScore: 0,
          query: 'milk',
          filters: { must: { exists: 'family.id', term: { 'branch.isActive': true } } },
          sort: [{ 'branch.regularPrice': 'asc' }, { id: 'desc' }],
        })}`,
      ),
      demo.api(
        `${BRANCH}/categories/10/products?${query({
          from: 0,
          size: 2,
          names: ['Fruits & Vegetables'],
          categorySort: { 'branch.regularPrice': 'asc' },
        })}`,
      ),
      demo.api(`v2/retailers/1125/product-tags?${query({ from: 0, size: 2, id: [1] })}`),
      demo.api(`${AREAS}&languageId=2`),
      demo.api(
        `${BRANCH}/carts?loyalty=1&token=${token}`,
        post({
          lines: [
            LINE,
            { ...LINE, retailerProductId: 1002, metaData: { note: 1 }, adConversionUrl: 'x' },
            { isPseudo: true, text: 'candles', quantity: 1, categoryId: null, comments: '' },
            { delete: true, retailerProductId: 1003, isCase: false },
            { delete: true, text: 'old', isPseudo: true },
          ],
          saleDate: new Date(Date.UTC(2030, 0, 2)),
          paymentMethodId: 1,
          deliveryProduct: true,
        }),
      ),
      demo.api(`retailers/1125/apptokens?token=${token}`, post(PUSH)),
      demo.api(
        `retailers/1125/users/tickets/customer?token=${token}`,
        post({ ticketId: 1, comment: 'Thanks', attachments: ['http://x/1'], attachment: {} }),
      ),
    ]);
    // Reads the body directly, without a clone, because nothing uses the answer afterwards. The
    // text explains a failing status.
    for (const answer of answers) assert.equal(answer.status, 200, await answer.text());
  });
});
