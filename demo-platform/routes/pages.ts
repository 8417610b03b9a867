/*
 * Serves a demo payment provider's pages and answers the actions taken on them. A GET checks that
 * the ticket fits the flow, then writes the ticket, the target window and the app's origin into
 * the body's data attributes. PAGE_SCRIPT reads those, posts the form or button action to the same
 * flow and passes the JSON answer to the app's window. The POST ends the ticket before it works
 * out the result, so a declined or cancelled payment uses it up as well. Results carry the flow's
 * message name from FLOWS.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { PROVIDER_CARDS, PROVIDER_ERRORS } from '../fixtures/payments.ts';
import type { PageTicket } from '../payments.ts';
import type { RouteDeps } from './params.ts';

/** The flows of the provider's pages: where each page sits and the message it posts. */
const FLOWS = {
  card: { title: 'Card payment', target: 'parent', name: 'payment_iframe.finished' },
  'add-card': { title: 'Add a card', target: 'parent', name: 'add_card_iframe.finished' },
  paypal: { title: 'PayPal', target: 'opener', name: 'paypal.finished' },
  wallet: { title: 'Card wallet', target: 'opener', name: 'iCreditMasterPass.finished' },
} as const;

/**
 * Taken from the table's keys, which also drive the route loop: a flow added to FLOWS gets its GET
 * and POST routes there.
 */
export type ProviderFlow = keyof typeof FLOWS;

/** The provider page each platform page hands over to. */
export const FLOW_OF_PAGE: Record<PageTicket['page'], ProviderFlow> = {
  initpayment: 'card',
  initcardinfo: 'add-card',
  initpaypal: 'paypal',
  initICreditMasterPass: 'wallet',
};

/**
 * One pass over the text, so the "&" of a new entity is not escaped again: "a & <b>" becomes "a
 * &amp; &lt;b&gt;". Quotes are included because values also land inside double-quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** Every page: framed only by the app, no referrer, its script from a file of this origin. */
function sendPage(reply: FastifyReply, appOrigin: string, title: string, body: string, data = '') {
  // Only the title is escaped here; body and data go in as they are, so callers must escape any
  // outside text in them. A status code set on the reply beforehand is kept. The script is
  // deferred because it reads document.body and the status line as soon as it runs.
  return reply
    .header('Content-Security-Policy', `frame-ancestors ${appOrigin}`)
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(title)}</title>` +
        '<link rel="stylesheet" href="/pages/payment-page.css">' +
        '<script src="/pages/payment-page.js" defer></script>' +
        `</head><body ${data}><main><h1>${escapeHtml(title)}</h1>${body}` +
        '<p id="status" role="status"></p></main></body></html>',
    );
}

/**
 * The input names become the keys of the JSON that the script posts. The number may be typed with
 * spaces, which the POST handler strips.
 */
const CARD_FIELDS =
  '<label for="card_number">Card number</label>' +
  '<input id="card_number" name="number" inputmode="numeric" autocomplete="off" required pattern="[0-9 ]{13,23}">' +
  '<label for="card_expiry">Expiry (MM/YY)</label>' +
  '<input id="card_expiry" name="expiry" autocomplete="off" required pattern="[0-9]{2}/[0-9]{2}">' +
  '<label for="card_cvv">CVV</label>' +
  '<input id="card_cvv" name="cvv" inputmode="numeric" autocomplete="off" required pattern="[0-9]{3,4}">';

/**
 * The ids and attributes here are what PAGE_SCRIPT looks for: a form with id page_form posts the
 * action "submit", and a button posts its data-action. The wallet's "Pay" button therefore sends
 * "approve".
 */
function flowBody(flow: ProviderFlow): string {
  switch (flow) {
    case 'card':
      return (
        '<form id="page_form">' +
        CARD_FIELDS +
        '<label for="card_payments">Number of payments</label>' +
        '<select id="card_payments" name="paymentsNumber">' +
        '<option>1</option><option>2</option><option>3</option></select>' +
        '<button type="submit">Pay</button></form>'
      );
    case 'add-card':
      return `<form id="page_form">${CARD_FIELDS}<button type="submit">Save card</button></form>`;
    case 'paypal':
      return (
        '<p>Dana Demo wants to pay with PayPal.</p>' +
        '<button type="button" data-action="approve">Approve</button>' +
        '<button type="button" data-action="cancel">Cancel</button>'
      );
    case 'wallet':
      return (
        '<p>Pay with your card wallet.</p>' +
        '<button type="button" data-action="approve">Pay</button>' +
        '<button type="button" data-action="cancel">Cancel</button>'
      );
  }
}

/** The provider pages' one script: posts the page's result to the app's window only. */
const PAGE_SCRIPT = `"use strict";
(function () {
  var body = document.body;
  var flow = body.dataset.flow;
  var appOrigin = body.dataset.appOrigin;
  var status = document.getElementById("status");
  function post(message) {
    var target = body.dataset.target === "parent" ? window.parent : window.opener;
    if (body.dataset.last === "true") window.vn = { message: message };
    if (target) target.postMessage(message, appOrigin);
    status.textContent = "Sent";
    if (body.dataset.target === "opener") window.close();
  }
  if (flow === "forged") {
    post(JSON.parse(body.dataset.message));
    return;
  }
  function send(action, fields) {
    fields.ticket = body.dataset.ticket;
    status.textContent = "Sending";
    fetch("/" + flow + "/" + action, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(fields),
    })
      .then(function (answer) { return answer.json(); })
      .then(post, function () { status.textContent = "Try again"; });
  }
  var form = document.getElementById("page_form");
  if (form) {
    form.addEventListener("submit", function (event) {
      event.preventDefault();
      var fields = {};
      new FormData(form).forEach(function (value, key) { fields[key] = String(value); });
      send("submit", fields);
    });
  }
  document.querySelectorAll("button[data-action]").forEach(function (button) {
    button.addEventListener("click", function () { send(button.dataset.action, {}); });
  });
})();
`;

const PAGE_STYLES = `body { font: 16px/1.4 system-ui, sans-serif; margin: 16px; color: #1d1d1f; background: #fff; }
label { display: block; margin-block: 8px 4px; }
input, select { font: inherit; padding: 6px; inline-size: 100%; box-sizing: border-box; }
button { font: inherit; margin-block-start: 12px; margin-inline-end: 8px; padding: 8px 16px; color: #fff; background: #0b57d0; border: 0; border-radius: 4px; }
h1 { font-size: 1.25rem; }
`;

/**
 * No schema checks this body, so every field is optional and the handler supplies fallbacks. The
 * form also posts expiry and cvv, which the handler does not read.
 */
interface SubmitBody {
  ticket?: string;
  number?: string;
  paymentsNumber?: string;
}

/**
 * The payment provider's pages on the second origin. The platform's page paths hand the user
 * over here with a one-time ticket in place of the login token. Each page posts one message to
 * the app's window, never to "*", and a window closes itself after posting.
 */
export const providerPageRoutes: FastifyPluginAsync<RouteDeps> = async (app, { state }) => {
  const payments = state.payments;

  // Without data attributes, a form or buttons, the script finds nothing to do on this page.
  app.get('/', async (_request, reply) =>
    sendPage(reply, state.appOrigin, 'Demo payment provider', ''),
  );
  // The path must match the script address that sendPage writes into each page.
  app.get('/pages/payment-page.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(PAGE_SCRIPT),
  );
  app.get('/pages/payment-page.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(PAGE_STYLES),
  );

  // title, target and name are fixed for each pass, so each pair of handlers keeps its own flow's
  // values.
  for (const flow of Object.keys(FLOWS) as ProviderFlow[]) {
    const { title, target, name } = FLOWS[flow];
    app.get<{ Querystring: { ticket?: string } }>(`/${flow}`, async (request, reply) => {
      const ticket = payments.ticket(request.query.ticket);
      // A ticket made for another flow is treated like an unknown one: a ticket for initpaypal
      // opens only /paypal. Showing the page does not end the ticket, which the POST still needs.
      if (!ticket || FLOW_OF_PAGE[ticket.page] !== flow) {
        return sendPage(reply.code(400), state.appOrigin, 'Payment page expired', '');
      }
      // The script reads these through dataset, where data-app-origin becomes appOrigin. data-last
      // makes it also keep the message in window.vn.
      const data =
        `data-flow="${flow}" data-target="${target}" data-last="true" ` +
        `data-app-origin="${escapeHtml(state.appOrigin)}" ` +
        `data-ticket="${escapeHtml(String(request.query.ticket))}"`;
      return sendPage(reply, state.appOrigin, title, flowBody(flow), data);
    });

    app.post<{ Params: { action: string }; Body: SubmitBody }>(
      `/${flow}/:action`,
      async (request, reply) => {
        const ticketId = request.body?.ticket;
        const ticket = payments.ticket(ticketId);
        if (!ticket || !ticketId) return reply.code(400).send({ error: 'Ticket expired' });
        // Spaces are dropped so that grouping does not matter when comparing with the declined
        // card: "12 34" becomes "1234".
        const number = String(request.body.number ?? '').replace(/\s/g, '');
        const declined = number === PROVIDER_CARDS.declined;
        const { action } = request.params;
        // Ended ahead of the switch so that every outcome spends the ticket; another try needs a
        // new one. The user and cart come from the ticket, not from the request.
        payments.endTicket(ticketId);
        const { userId, cartId } = ticket;
        switch (flow) {
          case 'card': {
            if (declined) return { name, error: { error: PROVIDER_ERRORS.declined } };
            // The random part runs from 0 to 899999, so the result always has six digits, 100000
            // to 999999.
            const authNum = String(100000 + Math.floor(Math.random() * 900000));
            const paymentToken = payments.issueToken({ kind: 'card', userId, cartId, authNum });
            // "3" gives 3, while a missing value, "abc", "0" and "-2" all give 1.
            const paymentsNumber = Math.max(1, Number(request.body.paymentsNumber) || 1);
            return { name, paymentToken, authNum, paymentsNumber };
          }
          case 'add-card':
            // This flow reports a failure under `err` with a code, where the other flows use
            // `error`.
            if (declined) return { name, err: { error: PROVIDER_ERRORS.declined, code: 3 } };
            payments.addCard(userId, number);
            return { name };
          case 'paypal': {
            // Anything but "approve" counts as a cancel, including an action that no button sends.
            if (action !== 'approve')
              return { name, error: { error: PROVIDER_ERRORS.paypalCancelled } };
            // Approval comes first because its payerId goes into both the token and the answer.
            const { payerId } = payments.approvePaypal(userId);
            const paymentToken = payments.issueToken({ kind: 'paypal', userId, cartId, payerId });
            return { name, paymentToken, payerId };
          }
          case 'wallet': {
            if (action !== 'approve')
              return { name, error: { error: PROVIDER_ERRORS.walletCancelled } };
            return { name, paymentToken: payments.issueToken({ kind: 'wallet', userId, cartId }) };
          }
        }
      },
    );
  }

  // A page that is not the one the app opened, posting a made-up result to whoever framed or
  // opened it, to any origin: the app must ignore it.
  app.get<{ Querystring: { message?: string; target?: string } }>(
    '/forged',
    async (request, reply) => {
      // The default is valid JSON because the script parses this text before posting it.
      const message = request.query.message ?? '{}';
      // Anything other than "opener" becomes "parent", so the query's own text never reaches the
      // attribute.
      const target = request.query.target === 'opener' ? 'opener' : 'parent';
      // The message is escaped for the attribute, and the browser undoes that when the script
      // reads dataset.message, so JSON.parse gets the original text. The "forged" flow makes the
      // script post at once, without a ticket or a click.
      const data =
        `data-flow="forged" data-target="${target}" data-app-origin="*" ` +
        `data-message="${escapeHtml(message)}"`;
      return sendPage(reply, state.appOrigin, 'Another page', '', data);
    },
  );
};
