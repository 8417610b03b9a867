import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { DEMO_USER, SOCIAL_ACCESS_TOKEN, USER_ERRORS } from '../fixtures/users.ts';
import { badRequest, PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import type { DemoState } from '../state.ts';
import type { DemoUser } from '../users.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';

type Query = Record<string, string | string[] | undefined>;
type Body = Record<string, unknown>;

interface RetailerRoute {
  Params: { rid: string };
  Querystring: Query;
  Body: Body | undefined;
}

/** A refusal as the platform words one for the user: 400 with `{ error }`, never 401. */
const refused = (error: string) => new PlatformError(400, error, { error });

/** The one answer a session that is gone gets; the app resets itself on it. */
const tokenNotActive = () =>
  new PlatformError(401, USER_ERRORS.tokenNotActive, { error: USER_ERRORS.tokenNotActive });

const PUSH_SERVICES = new Set(['GCM', 'APN', 'FCM']);

const REGISTRATION_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'password',
  'confirmPassword',
  'agreeUpdates',
  'agreeTerms',
] as const;
const REGISTRATION_EXTRAS = new Set(['invitePromotion', 'cartId']);

function bodyOf(request: FastifyRequest<{ Body: Body | undefined }>): Body {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('A JSON body is required');
  }
  return body;
}

function text(body: Body, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw badRequest(`Body field "${name}" must be a text`);
  return value;
}

function onlyFields(body: Body, allowed: ReadonlySet<string>): void {
  for (const name of Object.keys(body)) {
    if (!allowed.has(name)) throw badRequest(`Body field "${name}" is not expected`);
  }
}

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw badRequest(`Query parameter "${name}" must be given once`);
  return value;
}

/** The session's user; a token the platform does not know is not active. */
function sessionUser(state: DemoState, query: Query): DemoUser {
  const session = state.users.session(single(query, 'token'));
  const user = session && state.users.byId(session.userId);
  if (!user) throw tokenNotActive();
  return user;
}

/** The user record the account and checkout screens read, for one branch. */
function userSettings(user: DemoUser, branchId: number) {
  return {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    fullname: `${user.firstName} ${user.lastName}`,
    email: user.email,
    phones: user.phone ? [{ id: 1, phoneNumber: user.phone, typeVal: 1 }] : [],
    addresses: [],
    creditCards: [],
    paypalAccounts: [],
    allowSendPromotions: user.agreeUpdates,
    branchId,
    loyaltyClubCardId: null,
    loyaltyClubId: null,
  };
}

/**
 * Users and sessions: logging in with e-mail and password or with the social network's token,
 * logging out, registration, the forgotten-password code flow, the user's record and the
 * customer-service tickets.
 */
export const userRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const users = state.users;

  // The ticket attachment comes as a multipart body; only its part names are looked at.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, raw, done) =>
    done(null, { multipart: raw.toString('latin1') }),
  );

  app.post<RetailerRoute>('/retailers/:rid/sessions', async (request) => {
    checkRetailer(request.params.rid);
    const body = bodyOf(request);
    onlyFields(body, new Set(['username', 'password', 'service', 'appToken']));
    const username = text(body, 'username');
    const password = text(body, 'password');
    let push: { service?: string; appToken?: string } = {};
    if (body['service'] !== undefined || body['appToken'] !== undefined) {
      const service = text(body, 'service');
      if (!PUSH_SERVICES.has(service)) throw badRequest('Body field "service" is unknown');
      push = { service, appToken: text(body, 'appToken') };
    }
    const user = users.byEmail(username);
    if (!user || user.password !== password) throw refused(USER_ERRORS.wrongLogin);
    const session = users.openSession(user.id, push);
    return { userId: user.id, token: session.token };
  });

  app.post<RetailerRoute>('/retailers/:rid/sessions/facebook', async (request) => {
    checkRetailer(request.params.rid);
    const body = bodyOf(request);
    onlyFields(body, new Set(['access_token']));
    if (body['access_token'] !== SOCIAL_ACCESS_TOKEN) throw refused(USER_ERRORS.socialLogin);
    const session = users.openSession(DEMO_USER.id);
    return { userId: DEMO_USER.id, token: session.token };
  });

  // Only as the app sends it: a POST that names DELETE, the token in the path and the query.
  app.delete<RetailerRoute & { Params: { rid: string; token: string } }>(
    '/retailers/:rid/sessions/:token',
    async (request) => {
      checkRetailer(request.params.rid);
      if (request.headers['x-http-method-override'] !== 'DELETE') {
        throw badRequest('Sessions are deleted with POST and "X-HTTP-Method-Override: DELETE"');
      }
      const { token } = request.params;
      if (single(request.query, 'token') !== token) {
        throw badRequest('Query parameter "token" must name the session being deleted');
      }
      if (!users.closeSession(token)) throw refused(USER_ERRORS.tokenNotActive);
      return { success: true };
    },
  );

  app.post<RetailerRoute>('/retailers/:rid/users', async (request) => {
    checkRetailer(request.params.rid);
    const body = bodyOf(request);
    onlyFields(body, new Set([...REGISTRATION_FIELDS, ...REGISTRATION_EXTRAS]));
    for (const name of REGISTRATION_FIELDS) {
      if (body[name] === undefined) throw badRequest(`Body field "${name}" is required`);
    }
    const password = text(body, 'password');
    if (text(body, 'confirmPassword') !== password) throw refused('Passwords do not match');
    if (typeof body['agreeUpdates'] !== 'boolean' || typeof body['agreeTerms'] !== 'boolean') {
      throw badRequest('Body fields "agreeUpdates" and "agreeTerms" must be true or false');
    }
    if (!body['agreeTerms']) throw refused('Terms must be accepted');
    const email = text(body, 'email').trim();
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw refused('Invalid email');
    if (users.byEmail(email)) throw refused(USER_ERRORS.emailTaken);
    const invite = body['invitePromotion'] as Body | undefined;
    if (invite !== undefined) {
      if (typeof invite?.['inviteId'] !== 'number' || typeof invite['promotionId'] !== 'number') {
        throw badRequest(
          'Body field "invitePromotion" must hold the numbers inviteId, promotionId',
        );
      }
    }
    const user = users.register({
      firstName: text(body, 'firstName'),
      lastName: text(body, 'lastName'),
      email,
      password,
      agreeUpdates: body['agreeUpdates'] as boolean,
      invitePromotion: invite as DemoUser['invitePromotion'],
      cartId: body['cartId'],
    });
    return { id: user.id };
  });

  app.get<RetailerRoute>('/retailers/:rid/users/_forgottenPassword', async (request) => {
    checkRetailer(request.params.rid);
    const email = single(request.query, 'email');
    if (email === undefined || email === '') throw refused('Email is required');
    const user = users.byEmail(email);
    if (!user) throw refused(USER_ERRORS.wrongLogin);
    users.sendResetCode(user);
    return { success: true };
  });

  app.post<RetailerRoute>('/retailers/:rid/users/_forgottenPassword', async (request) => {
    checkRetailer(request.params.rid);
    const body = bodyOf(request);
    onlyFields(body, new Set(['email', 'resetCode', 'password']));
    const user = users.byEmail(body['email']);
    if (!user) throw refused(USER_ERRORS.wrongLogin);
    if (body['resetCode'] !== users.resetCodeOf(user)) throw refused(USER_ERRORS.wrongResetCode);
    const password = text(body, 'password');
    if (!password) throw refused('Password is required');
    user.password = password;
    return { success: true };
  });

  app.get<RetailerRoute>('/retailers/:rid/users/tickets/customer', async (request) => {
    checkRetailer(request.params.rid);
    return { tickets: sessionUser(state, request.query).tickets };
  });

  app.post<RetailerRoute>('/retailers/:rid/users/tickets/customer', async (request) => {
    checkRetailer(request.params.rid);
    const user = sessionUser(state, request.query);
    const ticket = { id: user.tickets.length + 1, ...bodyOf(request) };
    user.tickets.push(ticket);
    return ticket;
  });

  app.post<RetailerRoute>(
    '/retailers/:rid/tickets/comments/attachments/_upload',
    async (request) => {
      checkRetailer(request.params.rid);
      sessionUser(state, request.query);
      const type = String(request.headers['content-type'] ?? '');
      const multipart = (request.body as { multipart?: string } | undefined)?.multipart;
      if (!type.includes('boundary=') || !multipart?.includes('name="attachment"')) {
        throw badRequest('A multipart body with the part "attachment" is required');
      }
      return { url: `${requestOrigin(request)}/attachments/${Date.now()}` };
    },
  );

  app.get<RetailerRoute & { Params: { rid: string; uid: string } }>(
    '/retailers/:rid/users/:uid',
    async (request) => {
      checkRetailer(request.params.rid);
      if (request.headers['api-version'] !== '2.0') {
        throw badRequest('Header "api-version: 2.0" is required');
      }
      const user = sessionUser(state, request.query);
      if (String(user.id) !== request.params.uid) throw tokenNotActive();
      const branchId = single(request.query, 'branchId');
      if (branchId === undefined) throw badRequest('Query parameter "branchId" is required');
      findBranch(state.retailerSettings(requestOrigin(request)).branches, branchId);
      return userSettings(user, Number(branchId));
    },
  );
};
