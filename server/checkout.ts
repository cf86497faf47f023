/*
 * Runs the demo checkout on three origins: carts on a shop server, PayPal payments on a
 * look-alike, and plans on the app's own server. A cart key is traded for a pending order, which
 * is fulfilled at once for cards and plans, but for PayPal only after the learner has approved and
 * come back to the shop. The shop and the look-alike share one map of open payments, which links a
 * random key to its order. Result pages post an event that tells the app what happened. The two
 * extra servers start when their origin is first asked for and close with the app.
 */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { escapeHtml, originOf, serverOrigin, withOrigin } from './http';
import type { School } from './school';

// Hands an outcome to the app: the Android web view's `lmsEvent` channel, or the page that framed us.
const POST_EVENT = `function lms(m){var t=JSON.stringify(m);if(window.lmsEvent&&window.lmsEvent.postMessage){window.lmsEvent.postMessage(t);}else if(window.parent&&window.parent!==window){window.parent.postMessage(t,'*');}}`;

/**
 * Builds the pages of all three sites. `title` is escaped here, while `body` goes in as markup;
 * the script is added only when there is an event to post.
 */
function page(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  event?: Record<string, string>,
) {
  const script = event
    ? `<script>${POST_EVENT};lms(${JSON.stringify(event).replace(/</g, '\\u003c')});</script>`
    : '';
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f3f5f9;color:#2a3045}main{max-width:480px;margin:auto;background:#fff;border-radius:8px;padding:16px}
h1{font-size:20px}table{width:100%;border-collapse:collapse}td{padding:6px 0;border-bottom:1px solid #eef1f7}td.r{text-align:right}
button{width:100%;height:44px;margin-top:12px;border:0;border-radius:4px;background:#da2f37;color:#fff;font-size:16px}button.alt{background:#1d63d6}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main>${script}</body></html>`;
  // The pages hold keys that stop working once used, so a stored copy must not be shown again.
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/**
 * Gives '' for a missing body, a missing field or a value that is not a string, so callers can
 * look the result up without further checks.
 */
const field = (body: unknown, name: string): string => {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' ? v : '';
};
/**
 * A parameter given twice, as in `?cart=a&cart=b`, is parsed into an array and so reads as ''.
 */
const queryField = (query: unknown, name: string) => field(query, name);

/** Pages framed by the app: only the app's own origin may frame them. */
function framedBy(site: FastifyInstance, appOrigin: () => string) {
  // A hook covers the error pages of the site as well as its normal ones. The origin is asked for
  // at each answer, because the app's port is not known until it listens.
  site.addHook('onSend', async (_request, reply) => {
    // X-Frame-Options cannot name another origin; the policy alone says who frames these pages.
    reply.header('content-security-policy', `frame-ancestors ${appOrigin()}`);
  });
}

/** A server of its own on a free port of 127.0.0.1, listening from the first call on. */
function ownOrigin(site: FastifyInstance, name: string) {
  // Holds the promise and not the finished origin, so calls that arrive while the server is
  // starting share one `listen`.
  let listening: Promise<string> | null = null;
  return {
    origin(): Promise<string> {
      // Port 0 lets the system pick a free port; the origin can be read only after listening has
      // begun.
      listening ??= site.listen({ host: '127.0.0.1', port: 0 }).then(() => {
        const origin = serverOrigin(site);
        if (origin === null) throw new Error(`${name}: no port`);
        return origin;
      });
      return listening;
    },
    async close(): Promise<void> {
      // A site nobody asked for was never started, so there is nothing to stop.
      if (!listening) return;
      // Closing begins first, so no new connections are accepted; then the open ones are cut, as a
      // kept-alive connection could hold the close up. Only then is it awaited.
      const closing = site.close();
      site.server.closeAllConnections();
      await closing;
    },
  };
}

function acceptForms(app: FastifyInstance) {
  // Fastify does not parse HTML forms by itself, and a parser belongs to one server, so each of
  // the three needs this call. The body may have at most 16 × 1024 = 16384 bytes.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      // Each value is a string, and a repeated field keeps its last value: `cart=a&cart=b` gives
      // `{ cart: 'b' }`.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}

interface PaypalPayment {
  orderId: number;
  /** Where the learner goes back to once paid. */
  schoolOrigin: string;
  /**
   * False when the shop creates the payment, true once the learner has paid on the look-alike. The
   * return page fulfils the order only when it is true.
   */
  approved: boolean;
}

/**
 * The PayPal look-alike: a server of its own on another port, so its pages are another origin
 * than the school's. It starts with the first PayPal payment and stops with the school.
 */
function paypalStandIn(appOrigin: () => string) {
  // Keyed by the random key in the PayPal address. The shop adds and removes entries; the
  // look-alike only reads them and marks them approved.
  const payments = new Map<string, PaypalPayment>();
  const app = Fastify({ routerOptions: { ignoreTrailingSlash: true } });
  acceptForms(app);
  framedBy(app, appOrigin);

  app.get('/checkoutnow', (request, reply) => {
    const key = queryField(request.query, 'order');
    const payment = payments.get(key);
    if (!payment) return page(reply, 404, 'PayPal', '<p>This payment is not known.</p>');
    // A page of another origin speaking on the app's channel: the app must not obey it.
    return page(
      reply,
      200,
      'PayPal (demo)',
      `<p>Pay order ${payment.orderId}.</p><form method="post" action="/checkoutnow/pay"><input type="hidden" name="order" value="${escapeHtml(key)}"><button class="alt" type="submit">Pay now</button></form>`,
      { event_type: 'plan_order_created' },
    );
  });

  // Marks the payment as approved and sends the learner back. The order itself is untouched here;
  // the shop's return page completes it.
  app.post('/checkoutnow/pay', (request, reply) => {
    const key = field(request.body, 'order');
    const payment = payments.get(key);
    if (!payment) return page(reply, 404, 'PayPal', '<p>This payment is not known.</p>');
    // Paying twice before the return changes nothing more; after the return the key is gone and
    // the answer is 404.
    payment.approved = true;
    return reply.redirect(
      `${payment.schoolOrigin}/checkout/paypal/return?order=${encodeURIComponent(key)}`,
      303,
    );
  });

  return { payments, ...ownOrigin(app, 'paypal') };
}

/**
 * The stand-in for the school's web shop: the cart and its PayPal look-alike, each a server of its
 * own on another origin than the app's (the app frames them), and the plan checkout beside the app.
 * Returns the shop's origin, which carts' addresses start with.
 */
export function checkoutPages(app: FastifyInstance, school: School): () => Promise<string> {
  // A function, not a value, because this runs while the server is being set up and the origin may
  // not be known yet. The fallback is used when there is none.
  const appOrigin = () => serverOrigin(app) ?? 'http://localhost';
  const paypal = paypalStandIn(appOrigin);
  const shopSite = Fastify({ routerOptions: { ignoreTrailingSlash: true } });
  acceptForms(shopSite);
  framedBy(shopSite, appOrigin);
  const shop = ownOrigin(shopSite, 'shop');
  // Ties both extra servers to the app's life. The last `then` drops the array of results, so the
  // hook resolves to nothing.
  app.addHook('onClose', () => Promise.all([paypal.close(), shop.close()]).then(() => {}));
  // The plan form is posted to the app's own server, which therefore needs the form parser too.
  acceptForms(app);
  cartPages(shopSite, school, paypal);
  planPages(app, school);
  // The shop starts listening on the first call of this function, not during set-up.
  return () => shop.origin();
}

function cartPages(app: FastifyInstance, school: School, paypal: ReturnType<typeof paypalStandIn>) {
  app.get('/checkout/cart/', (request, reply) => {
    const key = queryField(request.query, 'cart');
    const cart = school.cart(key);
    if (!cart)
      return page(reply, 404, 'Cart not found', '<p>This cart has expired. Please add the course again.</p>');
    // An id without a course gives no row here and adds 0 to the total below, so the table and its
    // sum agree.
    const rows = cart.course_ids
      .map((id) => school.courses.get(id))
      .map((c) =>
        c ? `<tr><td>${c.title}</td><td class="r">${school.money(school.coursePrice(c))}</td></tr>` : '',
      )
      .join('');
    const total = cart.course_ids.reduce((a, id) => {
      const c = school.courses.get(id);
      return a + (c ? school.coursePrice(c) : 0);
    }, 0);
    const k = escapeHtml(key);
    // Both forms carry the same cart key and differ only in the hidden `payment` value. Whichever
    // is sent first uses the cart up.
    return page(
      reply,
      200,
      'Your cart',
      `<table>${rows}<tr><td><b>Total</b></td><td class="r"><b>${school.money(total)}</b></td></tr></table>
<form method="post" action="/checkout/cart/pay"><input type="hidden" name="cart" value="${k}"><input type="hidden" name="payment" value="card"><button type="submit">Pay by card (demo)</button></form>
<form method="post" action="/checkout/cart/pay"><input type="hidden" name="cart" value="${k}"><input type="hidden" name="payment" value="paypal"><button class="alt" type="submit">Pay with PayPal (demo)</button></form>`,
    );
  });

  app.post('/checkout/cart/pay', async (request, reply) => {
    const key = field(request.body, 'cart');
    const payment = field(request.body, 'payment');
    const cart = school.cart(key);
    if (!cart)
      return page(reply, 404, 'Cart not found', '<p>This cart has expired. Please add the course again.</p>');
    // Checked before the cart is removed, so a wrong payment method leaves the cart usable.
    if (payment !== 'card' && payment !== 'paypal')
      return page(reply, 400, 'Payment', '<p>Please choose a payment method.</p>');
    // Nothing is awaited between finding the cart and removing it, so a form sent twice makes one
    // order and the second request gets a 404.
    school.carts.delete(key);
    // The order starts as pending without a transaction id, which is built from the order's own id
    // and so can be set only afterwards.
    const order = school.addOrder({
      user_id: cart.user_id,
      date: new Date(),
      status: 'pending',
      payment_code: payment,
      payment_method: payment === 'card' ? 'Bank card' : 'PayPal',
      trans_id: null,
      course_ids: cart.course_ids,
      plan_id: null,
    });
    if (payment === 'card') {
      // Order 12, for example, gets `TX-12`. The id is set before the order is fulfilled.
      order.trans_id = `TX-${order.id}`;
      school.fulfil(order);
      return page(reply, 200, 'Thank you!', `<p>Order ${order.id} is paid. Your course is open now.</p>`, {
        event_type: 'order_created',
        payment_code: 'card',
      });
    }
    // 18 random bytes give 24 base64url characters without padding, which can stand in an address
    // as they are.
    const payKey = randomBytes(18).toString('base64url');
    // `originOf(request)` is taken from a request to the shop, because the return page is served
    // there and not by the app's server.
    paypal.payments.set(payKey, { orderId: order.id, schoolOrigin: originOf(request), approved: false });
    // The first PayPal payment starts the look-alike; later ones get the same origin.
    const paypalOrigin = await paypal.origin();
    return page(
      reply,
      200,
      'Redirecting to PayPal',
      `<p>Order ${order.id} waits for your PayPal payment.</p>`,
      {
        event_type: 'order_created',
        payment_code: 'paypal',
        url: `${paypalOrigin}/checkoutnow?order=${payKey}`,
      },
    );
  });

  // PayPal hands the learner back here once paid; this school page tells the app.
  app.get('/checkout/paypal/return', (request, reply) => {
    const key = queryField(request.query, 'order');
    const payment = paypal.payments.get(key);
    // The payment holds only the order's id, so the order is looked up again. A missing payment
    // and a missing order get the same 404.
    const order = payment && school.orders.find((o) => o.id === payment.orderId);
    if (!payment || !order) return page(reply, 404, 'PayPal', '<p>This payment is not known.</p>');
    // The payment stays in the map, so the learner can still pay and come back with the same key.
    if (!payment.approved) return page(reply, 402, 'PayPal', `<p>Order ${order.id} is not paid yet.</p>`);
    // Makes the return work once: reloading the page gives a 404 and the order is not fulfilled
    // again.
    paypal.payments.delete(key);
    order.trans_id = `PP-${order.id}`;
    school.fulfil(order);
    return page(reply, 200, 'Payment received', `<p>Order ${order.id} is paid.</p>`, {
      event_type: 'order_created',
      payment_code: 'paypal_completed',
    });
  });
}

/** The plan pages open in the phone's browser, not in the app's frame. */
function planPages(app: FastifyInstance, school: School) {
  app.get('/checkout/plan/', (request, reply) => {
    const planId = queryField(request.query, 'plan');
    const plan = school.plans.get(planId);
    if (!plan) return page(reply, 404, 'Plan not found', '<p>This plan is not offered.</p>');
    // Puts the session token back together from its two parameters: `user_id=5&token=abc` becomes
    // `5|abc`.
    const info = school.sessions.resolve(
      `${queryField(request.query, 'user_id')}|${queryField(request.query, 'token')}`,
    );
    // A valid session is not enough: one with another scope, such as password recovery, is refused
    // like a missing one.
    if (!info || info.scope !== 'full') {
      return page(reply, 401, plan.name, '<p>Please sign in in the app, then open this plan again.</p>');
    }
    // The token from the address is traded for a cart key at once, so the form never carries it.
    const key = school.newCart(info.userId, [], plan.id);
    return page(
      reply,
      200,
      `${plan.name} membership`,
      `${withOrigin(plan.price, originOf(request))}<p>${escapeHtml(plan.features)}</p><p>${escapeHtml(plan.description)}</p>
<form method="post" action="/checkout/plan/pay"><input type="hidden" name="cart" value="${escapeHtml(key)}"><button type="submit">Pay ${school.money(plan.initial_payment)} (demo)</button></form>`,
    );
  });

  app.post('/checkout/plan/pay', (request, reply) => {
    const key = field(request.body, 'cart');
    const cart = school.cart(key);
    // A cart whose `plan_id` is null holds courses. It is refused before the removal below, so it
    // can still be paid for in the shop.
    if (!cart || cart.plan_id === null)
      return page(reply, 404, 'Checkout', '<p>This checkout has expired.</p>');
    // Removed before the order is made, so sending the form again cannot create a second
    // membership order.
    school.carts.delete(key);
    // A plan order has no courses of its own; `plan_id` says what was bought.
    const order = school.addOrder({
      user_id: cart.user_id,
      date: new Date(),
      status: 'pending',
      payment_code: 'card',
      payment_method: 'Bank card',
      trans_id: null,
      course_ids: [],
      plan_id: cart.plan_id,
    });
    order.trans_id = `TX-${order.id}`;
    school.fulfil(order);
    // In a plain browser tab there is neither the app's channel nor a parent page, so the script
    // posts nothing and the text tells the learner to go back.
    return page(reply, 200, 'Welcome!', '<p>Your membership is active. You can go back to the app.</p>', {
      event_type: 'plan_order_created',
    });
  });
}
