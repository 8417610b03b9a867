/*
 * Exercises accounts over HTTP: logging in and out, registering, resetting a password, the social
 * login, and ticket comments with attachments. Small helpers build the JSON requests and open a
 * checked session, whose token the later calls pass in the query. Tests that change a password
 * register their own user, which leaves the demo user's credentials usable for the rest. One test
 * also looks into the running platform's user store, to see a reset code request that no answer
 * shows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_USER, RESET_CODE, SOCIAL_ACCESS_TOKEN } from '../fixtures/users.ts';
import type { Ticket } from '../users.ts';
import { body, usePlatform, type ErrorAnswer } from './helpers.ts';

interface Session {
  userId: number;
  token: string;
}

/**
 * Builds a JSON POST; headers given by the caller win over the default content type.
 */
const json = (data: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(data),
});

describe('users and sessions', () => {
  const demo = usePlatform();

  // Returns the raw response without checking it, so that refused logins can use it too. Fields in
  // extra are spread last and could replace the credentials.
  const login = (username: string, password: string, extra: Record<string, unknown> = {}) =>
    demo.api('retailers/1125/sessions', json({ username, password, ...extra }));

  // The checked variant of login: it fails at once on a refused login, so a later error is not
  // mistaken for a token problem.
  async function session(): Promise<Session> {
    const response = await login(DEMO_USER.email, DEMO_USER.password);
    assert.equal(response.status, 200);
    return body(response);
  }

  it('opens a session for the demo user, with or without a push token', async () => {
    const plain = await session();
    assert.equal(plain.userId, DEMO_USER.id);
    // The store makes a token from a UUID without its hyphens, which gives 32 hexadecimal
    // characters and so satisfies the minimum of 16.
    assert.match(plain.token, /^\w{16,}$/);
    const withPush = await login(DEMO_USER.email, DEMO_USER.password, {
      service: 'FCM',
      appToken: 'push-1',
    });
    assert.equal(withPush.status, 200);
    // The credentials are right here, so the refusal concerns the push fields: a service is named
    // but no appToken comes with it.
    const badPush = await login(DEMO_USER.email, DEMO_USER.password, { service: 'SMS' });
    assert.equal(badPush.status, 400);
  });

  // Both mistakes must give the same status and text, so the answer does not tell whether the
  // address exists.
  for (const [name, username, password] of [
    ['a wrong password', DEMO_USER.email, 'wrong'],
    ['an unknown e-mail', 'nobody@example.com', DEMO_USER.password],
  ] as const) {
    it(`refuses ${name} with 400 and the platform's text`, async () => {
      const response = await login(username, password);
      assert.equal(response.status, 400);
      assert.deepEqual(await body(response), { error: 'user not found' });
    });
  }

  it('deletes a session only as the app sends it, and a deleted token is no longer active', async () => {
    const { token, userId } = await session();
    // The token appears twice: in the path as the session to delete, and in the query as the
    // session of the caller.
    const path = `retailers/1125/sessions/${encodeURIComponent(token)}?token=${token}`;
    // Tried first, while the session is still open, so the 400 is due to the method and not to a
    // dead token.
    const direct = await demo.api(path, { method: 'DELETE' });
    assert.equal(direct.status, 400);
    const deleted = await demo.api(path, {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'DELETE' },
    });
    assert.equal(deleted.status, 200);
    assert.deepEqual(await body(deleted), { success: true });
    // Sends the version header because this route answers 400 without it, which would hide the 401
    // looked for here.
    const settings = await demo.api(`retailers/1125/users/${userId}?branchId=11&token=${token}`, {
      headers: { 'api-version': '2.0' },
    });
    assert.equal(settings.status, 401);
    assert.deepEqual(await body(settings), { error: 'Token not active' });
  });

  it("answers the user's record for a branch only with the version header", async () => {
    const { token, userId } = await session();
    const path = `retailers/1125/users/${userId}?branchId=11&token=${token}`;
    // The same path and token are used with and without the header, so the header alone makes the
    // difference.
    assert.equal((await demo.api(path)).status, 400);
    const record = await demo.json<{ email: string; branchId: number }>(path, {
      headers: { 'api-version': '2.0' },
    });
    assert.equal(record.email, DEMO_USER.email);
    assert.equal(record.branchId, 11);
  });

  it('registers a user once, who can then log in', async () => {
    const fields = {
      firstName: 'Robin',
      lastName: 'New',
      email: 'robin@example.com',
      password: 'pass+(1)',
      confirmPassword: 'pass+(1)',
      agreeUpdates: true,
      agreeTerms: true,
    };
    const first = await demo.api('retailers/1125/users', json(fields));
    assert.equal(first.status, 200);
    const again = await demo.api(
      'retailers/1125/users',
      json({ ...fields, email: 'ROBIN@example.com' }),
    );
    assert.equal(again.status, 400);
    assert.deepEqual(await body(again), { error: 'this email already exist' });
    assert.equal((await login(fields.email, fields.password)).status, 200);
    const stray = await demo.api('retailers/1125/users', json({ ...fields, nickname: 'x' }));
    assert.equal(stray.status, 400);
  });

  it('sends a reset code and resets the password with it, refusing a wrong code', async () => {
    const fields = {
      firstName: 'Kim',
      lastName: 'Reset',
      email: 'kim@example.com',
      password: 'old-pass',
      confirmPassword: 'old-pass',
      agreeUpdates: false,
      agreeTerms: true,
    };
    await demo.json('retailers/1125/users', json(fields));
    const sent = await demo.api('retailers/1125/users/_forgottenPassword?email=kim%40example.com');
    assert.equal(sent.status, 200);
    // Reads the store in this process, which records the address when a code is sent.
    assert.ok(demo.platform.state.users.resetRequests.includes('kim@example.com'));
    assert.equal((await demo.api('retailers/1125/users/_forgottenPassword')).status, 400);

    // The code varies by call and the rest stays fixed, with extra for a field the route does not
    // take.
    const reset = (resetCode: string, extra = {}) =>
      demo.api(
        'retailers/1125/users/_forgottenPassword',
        json({ email: fields.email, resetCode, password: 'new-pass', ...extra }),
      );
    const wrong = await reset('000000');
    assert.equal(wrong.status, 400);
    assert.deepEqual(await body(wrong), { error: 'Invalid reset code' });
    // The code is right, but confirmPassword is refused. The call after it sends the same code
    // without that field and succeeds.
    assert.equal((await reset(RESET_CODE, { confirmPassword: 'new-pass' })).status, 400);
    assert.equal((await reset(RESET_CODE)).status, 200);
    // Checks both sides of the change: the old password stops working and the new one starts.
    assert.equal((await login(fields.email, 'old-pass')).status, 400);
    assert.equal((await login(fields.email, 'new-pass')).status, 200);
  });

  it("opens the demo user's session for the social network's fixture token only", async () => {
    const good = await demo.api(
      'retailers/1125/sessions/facebook',
      json({ access_token: SOCIAL_ACCESS_TOKEN }),
    );
    assert.equal((await body<Session>(good)).userId, DEMO_USER.id);
    const bad = await demo.api('retailers/1125/sessions/facebook', json({ access_token: 'x' }));
    assert.equal(bad.status, 400);
    assert.ok((await body<ErrorAnswer>(bad)).error);
  });

  it("adds comments to the session user's tickets and takes an attachment as a multipart part", async () => {
    const { token } = await session();
    const tickets = `retailers/1125/users/tickets/customer?token=${token}`;
    const list = () => demo.json<{ tickets: Ticket[] }>(tickets);
    const [ticket] = (await list()).tickets;
    const comment = { ticketId: ticket!.id, comment: 'Still waiting', attachment: {} };
    assert.deepEqual(await demo.json(tickets, json(comment)), { success: true });
    const comments = (await list()).tickets[0]!.comments;
    // Compares text and author only, since the creation date of the new comment depends on the
    // run. The earlier comments must remain in order, with the new one last under the demo user's
    // id.
    assert.deepEqual(
      comments.map((c) => [c.comment, c.commentById]),
      [...ticket!.comments.map((c) => [c.comment, c.commentById]), ['Still waiting', DEMO_USER.id]],
    );
    const unknown = await demo.api(tickets, json({ ...comment, ticketId: 999 }));
    assert.equal(unknown.status, 404);
    // No content type is set by hand: fetch derives it from the form, including the boundary that
    // separates the parts.
    const form = new FormData();
    form.append('attachment', new Blob(['picture']), 'a.png');
    const upload = `retailers/1125/tickets/comments/attachments/_upload?token=${token}`;
    assert.equal((await demo.api(upload, { method: 'POST', body: form })).status, 200);
    // The same content under another part name is refused, so the name attachment is what the
    // route looks for.
    const other = new FormData();
    other.append('file', new Blob(['picture']), 'a.png');
    assert.equal((await demo.api(upload, { method: 'POST', body: other })).status, 400);
  });
});
