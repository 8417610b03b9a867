import type { FastifyPluginAsync } from 'fastify';
import { DEMO_USER, SOCIAL_ACCESS_TOKEN, USER_ERRORS } from '../fixtures/users.ts';
import { badRequest, notFound, PlatformError } from '../http/errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { FILLED_TEXT, ID, NO_BODY, overrideHeaders, record, TEXT } from '../http/schema-parts.ts';
import type { DemoState } from '../state.ts';
import type { DemoUser } from '../users.ts';
import { checkRetailer, findBranch, type RouteDeps } from './params.ts';
import { PUSH_SERVICE } from './push.ts';

interface RetailerParams {
  rid: string;
}

/** The login token every request of a logged-in user carries. */
interface TokenQuery {
  token?: string;
}

/** A refusal as the platform words one for the user: 400 with `{ error }`, never 401. */
const refused = (error: string) => new PlatformError(400, error, { error });

/** The one answer a session that is gone gets; the app resets itself on it. */
const tokenNotActive = () =>
  new PlatformError(401, USER_ERRORS.tokenNotActive, { error: USER_ERRORS.tokenNotActive });

const BOOLEAN = { type: 'boolean' };

/** E-mail and password; a device with push messages adds its push service and token. */
const LOGIN_BODY = {
  ...record({ username: TEXT, password: TEXT, service: PUSH_SERVICE, appToken: FILLED_TEXT }, [
    'username',
    'password',
  ]),
  dependencies: { service: ['appToken'], appToken: ['service'] },
};

interface LoginBody {
  username: string;
  password: string;
  service?: string;
  appToken?: string;
}

/** The seven fields of the form; an invited user adds the invitation and the open cart. */
const REGISTRATION_BODY = record(
  {
    firstName: TEXT,
    lastName: TEXT,
    email: TEXT,
    password: TEXT,
    confirmPassword: TEXT,
    agreeUpdates: BOOLEAN,
    agreeTerms: BOOLEAN,
    invitePromotion: record({ inviteId: ID, promotionId: ID }, ['inviteId', 'promotionId']),
    cartId: { type: ['integer', 'string', 'null'] },
  },
  ['firstName', 'lastName', 'email', 'password', 'confirmPassword', 'agreeUpdates', 'agreeTerms'],
);

interface RegistrationBody {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
  agreeUpdates: boolean;
  agreeTerms: boolean;
  invitePromotion?: { inviteId: number; promotionId: number };
  cartId?: number | string | null;
}

/** The reset screen sends the e-mail of its address, null when the address had none. */
const RESET_BODY = record(
  { email: { type: ['string', 'null'] }, resetCode: TEXT, password: TEXT },
  ['email', 'resetCode', 'password'],
);

/**
 * A comment on a ticket: the uploaded file's address in `attachments`, and the picked file as
 * JSON gives it (an empty record), or null when the pick was cleared.
 */
const COMMENT_BODY = record(
  {
    ticketId: ID,
    comment: FILLED_TEXT,
    attachments: { type: 'array', items: TEXT },
    attachment: { type: ['object', 'null'], maxProperties: 0 },
  },
  ['ticketId', 'comment'],
);

interface CommentBody {
  ticketId: number;
  comment: string;
  attachments?: string[];
}

/** The parts of a multipart body by name, each with its content as latin-1 text. */
type MultipartParts = Record<string, string>;

function multipartParts(contentType: string, raw: Buffer): MultipartParts {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw badRequest('A multipart body names its boundary');
  const parts: MultipartParts = Object.create(null);
  for (const part of raw.toString('latin1').split(`--${boundary[1] ?? boundary[2]}`)) {
    const [head = '', ...content] = part.split('\r\n\r\n');
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)?.[1];
    if (name !== undefined) parts[name] = content.join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return parts;
}

/** One file, as the part "attachment". */
const UPLOAD_BODY = record({ attachment: TEXT }, ['attachment']);

const MULTIPART_HEADERS = {
  type: 'object',
  properties: { 'content-type': { type: 'string', pattern: '^multipart/form-data' } },
  required: ['content-type'],
};

/** The session's user; a token the platform does not know is not active. */
function sessionUser(state: DemoState, query: TokenQuery): DemoUser {
  const session = state.users.session(query.token);
  const user = session && state.users.byId(session.userId);
  if (!user) throw tokenNotActive();
  return user;
}

/** The user record the account and checkout screens read, for one branch. */
/** The demo user's delivery address, in an area of the first branch. */
const DEMO_ADDRESS = {
  id: 1,
  text1: '120 Main Street',
  street: 'Main Street',
  houseNumber: '120',
  entry: null,
  city: 'Springfield',
  zipCode: '62701',
  isDefault: true,
};

function userSettings(user: DemoUser, branchId: number) {
  return {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    fullname: `${user.firstName} ${user.lastName}`,
    email: user.email,
    phones: user.phone ? [{ id: 1, phoneNumber: user.phone, typeVal: 1 }] : [],
    addresses: user.id === DEMO_USER.id ? [DEMO_ADDRESS] : [],
    creditCards: [],
    paypalAccounts: [],
    allowSendPromotions: user.agreeUpdates,
    branchId,
    loyaltyClubCardId: user.id === DEMO_USER.id ? DEMO_USER.loyaltyClubCardId : null,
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

  // The ticket attachment comes as a multipart body; it is read into its parts by name.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, raw, done) => {
    try {
      done(null, multipartParts(String(request.headers['content-type']), raw as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.post<{ Params: RetailerParams; Body: LoginBody }>(
    '/retailers/:rid/sessions',
    { schema: { body: LOGIN_BODY } },
    async (request) => {
      checkRetailer(request.params.rid);
      const { username, password, service, appToken } = request.body;
      const user = users.byEmail(username);
      if (!user || user.password !== password) throw refused(USER_ERRORS.wrongLogin);
      const session = users.openSession(user.id, service ? { service, appToken } : {});
      return { userId: user.id, token: session.token };
    },
  );

  app.post<{ Params: RetailerParams; Body: { access_token: string } }>(
    '/retailers/:rid/sessions/facebook',
    { schema: { body: record({ access_token: TEXT }, ['access_token']) } },
    async (request) => {
      checkRetailer(request.params.rid);
      if (request.body.access_token !== SOCIAL_ACCESS_TOKEN) throw refused(USER_ERRORS.socialLogin);
      const session = users.openSession(DEMO_USER.id);
      return { userId: DEMO_USER.id, token: session.token };
    },
  );

  // Only as the app sends it: a POST that names DELETE, the token in the path and the query.
  app.delete<{ Params: RetailerParams & { token: string }; Querystring: Required<TokenQuery> }>(
    '/retailers/:rid/sessions/:token',
    {
      schema: {
        headers: overrideHeaders('DELETE'),
        querystring: { type: 'object', required: ['token'] },
        body: NO_BODY,
      },
    },
    async (request) => {
      checkRetailer(request.params.rid);
      const { token } = request.params;
      if (request.query.token !== token) {
        throw badRequest('Query parameter "token" must name the session being deleted');
      }
      if (!users.closeSession(token)) throw refused(USER_ERRORS.tokenNotActive);
      return { success: true };
    },
  );

  app.post<{ Params: RetailerParams; Body: RegistrationBody }>(
    '/retailers/:rid/users',
    { schema: { body: REGISTRATION_BODY } },
    async (request) => {
      checkRetailer(request.params.rid);
      const { password, confirmPassword, agreeTerms, invitePromotion, cartId } = request.body;
      if (confirmPassword !== password) throw refused('Passwords do not match');
      if (!agreeTerms) throw refused('Terms must be accepted');
      const email = request.body.email.trim();
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw refused('Invalid email');
      if (users.byEmail(email)) throw refused(USER_ERRORS.emailTaken);
      const user = users.register({
        firstName: request.body.firstName,
        lastName: request.body.lastName,
        email,
        password,
        agreeUpdates: request.body.agreeUpdates,
        invitePromotion,
        cartId,
      });
      return { id: user.id };
    },
  );

  // The app leaves the e-mail out when its address had none; the platform answers in words.
  app.get<{ Params: RetailerParams; Querystring: { email?: string } }>(
    '/retailers/:rid/users/_forgottenPassword',
    { schema: { querystring: { type: 'object', properties: { email: TEXT } } } },
    async (request) => {
      checkRetailer(request.params.rid);
      const { email } = request.query;
      if (email === undefined || email === '') throw refused('Email is required');
      const user = users.byEmail(email);
      if (!user) throw refused(USER_ERRORS.wrongLogin);
      users.sendResetCode(user);
      return { success: true };
    },
  );

  app.post<{
    Params: RetailerParams;
    Body: { email: string | null; resetCode: string; password: string };
  }>(
    '/retailers/:rid/users/_forgottenPassword',
    { schema: { body: RESET_BODY } },
    async (request) => {
      checkRetailer(request.params.rid);
      const { email, resetCode, password } = request.body;
      const user = users.byEmail(email);
      if (!user) throw refused(USER_ERRORS.wrongLogin);
      if (resetCode !== users.resetCodeOf(user)) throw refused(USER_ERRORS.wrongResetCode);
      if (!password) throw refused('Password is required');
      user.password = password;
      return { success: true };
    },
  );

  app.get<{ Params: RetailerParams; Querystring: TokenQuery }>(
    '/retailers/:rid/users/tickets/customer',
    async (request) => {
      checkRetailer(request.params.rid);
      return { tickets: sessionUser(state, request.query).tickets };
    },
  );

  app.post<{ Params: RetailerParams; Querystring: TokenQuery; Body: CommentBody }>(
    '/retailers/:rid/users/tickets/customer',
    { schema: { body: COMMENT_BODY } },
    async (request) => {
      checkRetailer(request.params.rid);
      const user = sessionUser(state, request.query);
      const { ticketId, comment, attachments = [] } = request.body;
      const ticket = user.tickets.find((t) => t.id === ticketId);
      if (!ticket) throw notFound(`Ticket ${ticketId} not found`);
      const createdDate = new Date().toISOString();
      ticket.comments.push({ comment, createdDate, commentById: user.id, attachments });
      return { success: true };
    },
  );

  app.post<{ Params: RetailerParams; Querystring: TokenQuery }>(
    '/retailers/:rid/tickets/comments/attachments/_upload',
    { schema: { headers: MULTIPART_HEADERS, body: UPLOAD_BODY } },
    async (request) => {
      checkRetailer(request.params.rid);
      sessionUser(state, request.query);
      return { url: `${requestOrigin(request)}/attachments/${Date.now()}` };
    },
  );

  app.get<{
    Params: RetailerParams & { uid: string };
    Querystring: TokenQuery & { branchId: number };
  }>(
    '/retailers/:rid/users/:uid',
    {
      schema: {
        headers: {
          type: 'object',
          properties: { 'api-version': { const: '2.0' } },
          required: ['api-version'],
        },
        querystring: { type: 'object', properties: { branchId: ID }, required: ['branchId'] },
      },
    },
    async (request) => {
      checkRetailer(request.params.rid);
      const user = sessionUser(state, request.query);
      if (String(user.id) !== request.params.uid) throw tokenNotActive();
      const { branchId } = request.query;
      findBranch(state.retailerSettings(requestOrigin(request)).branches, String(branchId));
      return userSettings(user, branchId);
    },
  );
};
