/*
 * Lets a signed-in user list plans, change the current one or open a checkout, and serves the
 * checkout pages themselves. `createSubscription` stores an open session and returns its address;
 * nothing is activated until the card form is posted to that address. Payment then swaps the
 * subscriptions and marks the session paid in one transaction, and the success page tells the
 * surrounding app to close. The checkout pages ask for no login: the session id in the address
 * selects the user and the plan.
 */
import type { FastifyInstance } from 'fastify';
import { addMonths, currentSubscription, type SubscriptionRow } from '../accounts';
import type { PlanRow } from '../catalog';
import { requireSession, type PortalContext } from '../context';
import { ApiError, escapeHtml, formOf, notFound, requiredId, text, Validator } from '../http';
import { randomId } from '../security';
import { TRIAL_PLAN_ID } from '../seed';

/** The app closes the checkout when an address containing this marker has loaded. */
export const SUCCESS_MARKER = 'success_page_identifier';
const SESSION_LIFETIME_HOURS = 24;

/**
 * One row per checkout. The code here writes two statuses, `open` on creation and `paid` after
 * payment, and `subscription_id` is filled in together with `paid`. Both times are ISO strings in
 * UTC, which `open` below relies on when it compares them as text.
 */
interface CheckoutRow {
  id: string;
  user_id: number;
  plan_id: number;
  status: string;
  subscription_id: number | null;
  created_at: string;
  expires_at: string;
}

/**
 * Reports a missing plan or one not for sale through `v` and returns undefined. Callers must run
 * `v.throwIfAny()` straight afterwards; that call is what makes their later `plan!` valid.
 */
function purchasablePlan(
  ctx: PortalContext,
  id: number,
  v: Validator,
  field = 'plan_id',
): PlanRow | undefined {
  const plan = ctx.catalog.plan(id);
  if (!plan) {
    v.add(field, 'The selected plan does not exist.');
    return undefined;
  }
  if (!plan.purchasable) {
    v.add(field, 'The selected plan cannot be bought.');
    return undefined;
  }
  return plan;
}

export function registerPlanRoutes(api: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;

  api.post('/getPlans', async (request) => {
    requireSession(ctx, request);
    const plans = db
      .prepare('SELECT * FROM plans WHERE purchasable = 1 ORDER BY id')
      .all() as PlanRow[];
    return { data: plans.map((p) => ctx.catalog.planJson(p)) };
  });

  api.post('/myPlans', async (request) => {
    const { user } = requireSession(ctx, request);
    return {
      data: ctx.catalog.subscriptionsOf(user.id).map((s) => ctx.catalog.subscriptionJson(s)),
    };
  });

  // Changes the plan of the current subscription in place (billed to the card on file).
  api.post('/upgradePlan', async (request) => {
    const { user } = requireSession(ctx, request);
    const v = new Validator();
    const planId = requiredId(formOf(request), 'plan_id', v);
    // Stops before the plan lookup, so a missing or malformed id yields its own message and not a
    // second one about an unknown plan.
    v.throwIfAny();
    const plan = purchasablePlan(ctx, planId, v);
    v.throwIfAny();
    const sub = currentSubscription(db, user.id);
    if (!sub)
      throw new ApiError(422, 'You have no subscription to change. Subscribe to a plan first.');
    if (sub.plan_id === TRIAL_PLAN_ID)
      throw new ApiError(422, 'A trial cannot be changed. Subscribe to a plan instead.');
    // Both conditions are needed: choosing the same plan again is refused while it is active, but
    // a current subscription with another status may pick its own plan and becomes active through
    // the update below.
    if (sub.plan_id === planId && sub.stripe_status === 'active')
      throw new ApiError(422, `You are already on the ${plan!.title} plan.`);
    const now = new Date();
    // The row keeps its id and gets a new plan, price and end. The new period runs from now, not
    // from the old `finish_at`: a three-month plan chosen today ends three months from today.
    // Clearing `ends_at` removes an earlier cancellation.
    db.prepare(
      "UPDATE subscriptions SET plan_id = ?, stripe_status = 'active', stripe_price = ?, ends_at = NULL, finish_at = ?, updated_at = ? WHERE id = ?",
    ).run(
      planId,
      plan!.stripe_plan_id,
      addMonths(now, Number(plan!.duration)).toISOString(),
      now.toISOString(),
      sub.id,
    );
    // Read again after the update so that the answer shows the stored values, not those of `sub`,
    // which was loaded before.
    const updated = db
      .prepare('SELECT * FROM subscriptions WHERE id = ?')
      .get(sub.id) as SubscriptionRow;
    return {
      message: `Your plan was changed to ${plan!.title}.`,
      data: ctx.catalog.subscriptionJson(updated),
    };
  });

  api.post('/createSubscription', async (request) => {
    const { user } = requireSession(ctx, request);
    const body = request.body;
    const v = new Validator();
    // A raw Buffer is also of type `object`, so it needs its own test to be turned away with the
    // same message as arrays and missing bodies.
    if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
      throw new ApiError(422, 'Send the plan as a JSON object such as {"plan_id": "2"}.');
    }
    // The id must be a JSON string: `"2"` is accepted and the number 2 is refused. `formOf` is not
    // used here, and the raw value is tested so that its type can be seen.
    const raw = (body as Record<string, unknown>).plan_id;
    if (raw === undefined || raw === null || raw === '')
      v.add('plan_id', 'The plan id field is required.');
    else if (typeof raw !== 'string')
      v.add('plan_id', 'The plan id must be a JSON string of digits, such as "2".');
    else if (!/^\d{1,9}$/.test(raw))
      v.add('plan_id', 'The plan id must be a JSON string of digits, such as "2".');
    v.throwIfAny();
    const plan = purchasablePlan(ctx, Number(raw), v);
    v.throwIfAny();
    // `load` accepts `cs_` followed by 40 hex digits, so a change to this prefix or length must be
    // made there too, or new sessions would answer 404.
    const id = `cs_${randomId(20)}`;
    const now = new Date();
    db.prepare(
      'INSERT INTO checkout_sessions (id, user_id, plan_id, status, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      id,
      user.id,
      plan!.id,
      'open',
      now.toISOString(),
      new Date(now.getTime() + SESSION_LIFETIME_HOURS * 3600_000).toISOString(),
    );
    return { session_url: `${ctx.publicUrl()}/checkout/${id}`, session_id: id };
  });
}

// ---- hosted checkout pages ------------------------------------------------------

function page(title: string, body: string, script = ''): string {
  // Escapes the title alone. `body` and `script` are inserted as they are, so callers escape the
  // values within them; an empty `script` adds no script element.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#eef2f7;color:#0f172a}
.wrap{max-width:460px;margin:0 auto;padding:20px}
.brand{font-weight:700;color:#1167C1;font-size:18px;margin:8px 0 16px}
.card{background:#fff;border-radius:14px;padding:20px;box-shadow:0 2px 10px rgba(15,23,42,.08)}
.plan{display:flex;justify-content:space-between;align-items:baseline;border-bottom:1px solid #e2e8f0;padding-bottom:14px;margin-bottom:14px}
.plan h1{font-size:20px;margin:0}.price{font-size:24px;font-weight:800}.muted{color:#64748b;font-size:14px}
label{display:block;font-size:13px;color:#475569;margin:12px 0 4px}
input{width:100%;padding:12px;border:1px solid #cbd5e1;border-radius:8px;font-size:16px}
.row{display:flex;gap:12px}.row>div{flex:1}
button{width:100%;margin-top:18px;padding:14px;border:0;border-radius:10px;background:#1167C1;color:#fff;font-size:17px;font-weight:700}
button[disabled]{opacity:.6}.err{color:#b91c1c;font-size:14px;min-height:20px;margin-top:10px}
.ok{font-size:48px;color:#027C0A;text-align:center}a{color:#1167C1}
</style></head><body><div class="wrap"><div class="brand">Kivano Portal · Secure checkout</div>${body}</div>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * `plan.sub_users` counts the users besides the owner, so 0 is shown as "1 user" and 2 as "3
 * users". `error` is filled when a plain form post was refused and the page is rendered again;
 * with the script running, messages arrive as JSON and are put into the same element. The button
 * is enabled again after a failure but not after success, since the page is then being left.
 */
function checkoutForm(session: CheckoutRow, plan: PlanRow, email: string, error = ''): string {
  const action = `/checkout/${session.id}/pay`;
  return page(
    `Pay for ${plan.title}`,
    `<div class="card">
<div class="plan"><div><h1>${escapeHtml(plan.title)} plan</h1><div class="muted">${escapeHtml(plan.duration)} month${plan.duration === '1' ? '' : 's'} · ${
      plan.sub_users + 1
    } user${plan.sub_users ? 's' : ''}</div></div><div class="price">${escapeHtml(plan.price)} <span class="muted">AED</span></div></div>
<div class="muted">Billed to ${escapeHtml(email)}. This is a demo checkout: no card is charged. Use 4242 4242 4242 4242; 4000 0000 0000 0002 is declined.</div>
<form id="pay" method="post" action="${action}" autocomplete="off">
<label for="card">Card number</label><input id="card" name="card_number" inputmode="numeric" placeholder="4242 4242 4242 4242" required>
<div class="row"><div><label for="exp">Expiry (MM/YY)</label><input id="exp" name="expiry" placeholder="12/30" required></div>
<div><label for="cvc">CVC</label><input id="cvc" name="cvc" inputmode="numeric" placeholder="123" required></div></div>
<label for="holder">Name on card</label><input id="holder" name="name" required>
<button id="payButton" type="submit">Pay ${escapeHtml(plan.price)} AED</button>
<div class="err" id="error">${escapeHtml(error)}</div>
</form>
<p class="muted"><a href="/checkout/${session.id}/cancel">Cancel and return</a></p></div>`,
    // The app reloads every page-started navigation, so the payment goes by fetch and only the result page is navigated to.
    `document.getElementById('pay').addEventListener('submit', function (e) {
  e.preventDefault();
  var f = e.target, b = document.getElementById('payButton'), err = document.getElementById('error');
  var v = function (id) { return document.getElementById(id).value; };
  b.disabled = true; err.textContent = '';
  fetch(f.action, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Accept': 'application/json' },
    body: JSON.stringify({ card_number: v('card'), expiry: v('exp'), cvc: v('cvc'), name: v('holder') }) })
    .then(function (r) { return r.json().then(function (j) { return { ok: r.ok, body: j }; }); })
    .then(function (res) { if (res.ok) { window.location.href = res.body.redirect; } else { err.textContent = res.body.message; b.disabled = false; } })
    .catch(function () { err.textContent = 'The payment could not be sent. Try again.'; b.disabled = false; });
});`,
  );
}

/**
 * Sends `closePage` through three possible hosts: a channel named `checkoutChannel`, a React
 * Native web view and a parent frame. Separate `try` blocks let one fail without stopping the
 * others. The message goes out 600 ms after loading and again on a click. The page must contain an
 * element with id `back`, otherwise the script throws before the timer is set.
 */
const CLOSE_SCRIPT = `function closePage() {
  try { if (window.checkoutChannel && window.checkoutChannel.postMessage) window.checkoutChannel.postMessage('closePage'); } catch (e) {}
  try { if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage('closePage'); } catch (e) {}
  try { if (window.parent && window.parent !== window) window.parent.postMessage('closePage', '*'); } catch (e) {}
}
document.getElementById('back').addEventListener('click', closePage);
setTimeout(closePage, 600);`;

/**
 * Computes the Luhn checksum from the right, doubling every second digit and taking 9 off results
 * above 9, so 7 becomes 14 and then 5. For 4242 4242 4242 4242 the eight 2s add 16 and the eight
 * doubled 4s add 64; the total of 80 divides by 10, so it passes. An empty string would pass too,
 * which is why `checkCard` tests the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Returns the first problem as a message for the user, or undefined when the card is accepted. The
 * order of the checks decides which message appears when several fields are wrong. `now` can be
 * passed in to test expiry against a fixed time.
 */
export function checkCard(
  input: { card_number?: string; expiry?: string; cvc?: string; name?: string },
  now = new Date(),
): string | undefined {
  // Spaces and hyphens are dropped, so `4242-4242 4242 4242` is accepted; other characters fail
  // the digit test.
  const digits = (input.card_number ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhn(digits)) return 'The card number is not valid.';
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(input.expiry ?? '');
  if (!m) return 'The expiry date must look like MM/YY.';
  const month = Number(m[1]);
  const year = m[2]!.length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  if (month < 1 || month > 12) return 'The expiry month is not valid.';
  // A card is valid to the end of its month. JavaScript counts months from 0, so the month as
  // typed already means the following one: `12/30` gives 1 January 2031, and the card fails from
  // that moment. The range check above must come first, since month 13 would otherwise roll on
  // without an error.
  if (Date.UTC(year, month, 1) <= now.getTime()) return 'The card has expired.';
  if (!/^\d{3,4}$/.test((input.cvc ?? '').trim())) return 'The CVC must be 3 or 4 digits.';
  if ((input.name ?? '').trim() === '') return 'Enter the name on the card.';
  // This number passes the Luhn test with a sum of 10, so it gets this far, and the decline
  // appears only when the other fields are in order.
  if (digits === '4000000000000002') return 'Your card was declined.';
  return undefined;
}

export function registerCheckoutPages(app: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;
  // An id of the wrong shape gives undefined without a query, the same result as an unknown one.
  const load = (id: string): CheckoutRow | undefined =>
    /^cs_[a-f0-9]{40}$/.test(id)
      ? (db.prepare('SELECT * FROM checkout_sessions WHERE id = ?').get(id) as
          CheckoutRow | undefined)
      : undefined;
  // The marker must be in this address, because the app watches for it to know that the checkout
  // is over. Reaching this page is therefore the signal of success.
  const successUrl = (id: string) => `/checkout/${id}/success?${SUCCESS_MARKER}=${id}`;
  const missing = page(
    'Checkout not found',
    '<div class="card"><h1>Checkout not found</h1><p class="muted">This checkout link is invalid or has expired. Start again from the app.</p></div>',
  );

  /** Activates the plan: the new subscription becomes current, an older active one ends now. */
  const pay = (session: CheckoutRow): void => {
    // Looked up before the transaction, so a plan that no longer exists ends in an error with the
    // existing subscriptions untouched.
    const plan = ctx.catalog.plan(session.plan_id);
    if (!plan) throw notFound('Plan');
    const now = new Date();
    // The three writes succeed or fail together: a failure in the insert also brings back the old
    // subscription. The call at the end runs the function that `transaction` returns.
    db.transaction(() => {
      // Must run before the insert, because it matches the user's active rows and would cancel the
      // new one as well. `finish_at` is cut to now when it lies ahead, and a date already past is
      // kept.
      db.prepare(
        "UPDATE subscriptions SET stripe_status = 'canceled', ends_at = ?, finish_at = CASE WHEN finish_at > ? THEN ? ELSE finish_at END, updated_at = ? WHERE user_id = ? AND stripe_status IN ('active', 'trialing')",
      ).run(
        now.toISOString(),
        now.toISOString(),
        now.toISOString(),
        now.toISOString(),
        session.user_id,
      );
      const info = db
        .prepare(
          `INSERT INTO subscriptions (user_id, plan_id, type, stripe_id, stripe_status, stripe_price, quantity, trial_starts_at, trial_ends_at, ends_at, finish_at, created_at, updated_at)
           VALUES (?, ?, 'default', ?, 'active', ?, 1, NULL, NULL, NULL, ?, ?, ?)`,
        )
        .run(
          session.user_id,
          plan.id,
          `sub_${randomId(7)}`,
          plan.stripe_plan_id,
          addMonths(now, Number(plan.duration)).toISOString(),
          now.toISOString(),
          // A hair later than the cancelled one, so it sorts as the current subscription.
          new Date(now.getTime() + 1).toISOString(),
        );
      // Storing the new row's id lets the success page find the end date. The driver may return
      // the id as a bigint, so it is converted first.
      db.prepare(
        "UPDATE checkout_sessions SET status = 'paid', subscription_id = ? WHERE id = ?",
      ).run(Number(info.lastInsertRowid), session.id);
    })();
  };

  // A paid session stays open after its expiry time, so reloading an old link still leads to the
  // success page. An unpaid one closes once `expires_at` is reached. The type guard lets callers
  // use the session without a further check for undefined.
  const open = (session: CheckoutRow | undefined): session is CheckoutRow =>
    session !== undefined &&
    (session.status === 'paid' || session.expires_at > new Date().toISOString());

  app.get<{ Params: { id: string } }>('/checkout/:id', async (request, reply) => {
    // Set before the branches so that the 404 page is sent as HTML too. With `no-store`, going
    // back in the browser asks the server again and does not show a form for a session already
    // paid.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const session = load(request.params.id);
    if (!open(session)) return reply.code(404).send(missing);
    if (session.status === 'paid') return reply.redirect(successUrl(session.id), 303);
    const plan = ctx.catalog.plan(session.plan_id)!;
    const user = db.prepare('SELECT email FROM users WHERE id = ?').get(session.user_id) as {
      email: string;
    };
    return checkoutForm(session, plan, user.email);
  });

  // A page-started navigation to the pay address arrives as a GET (the app reloads it): show the form again.
  app.get<{ Params: { id: string } }>('/checkout/:id/pay', async (request, reply) =>
    reply.redirect(`/checkout/${request.params.id}`, 303),
  );

  app.post<{ Params: { id: string } }>('/checkout/:id/pay', async (request, reply) => {
    const session = load(request.params.id);
    // The type of the request decides the form of the answer: the page's script posts JSON and
    // gets JSON with a `redirect`, while a plain form post gets HTML or a 303.
    const wantsJson = request.headers['content-type']?.includes('application/json') === true;
    if (!open(session)) {
      return wantsJson
        ? reply.code(404).send({ message: 'This checkout is invalid or has expired.' })
        : reply.code(404).type('text/html; charset=utf-8').send(missing);
    }
    // A repeated post for a paid session skips the card check and `pay` and gets the same success
    // address, so sending the form twice creates one subscription. The handler has no `await`
    // between loading the session and paying, so two requests in the same process cannot
    // interleave here.
    if (session.status !== 'paid') {
      const body = formOf(request);
      const error = checkCard({
        card_number: text(body, 'card_number'),
        expiry: text(body, 'expiry'),
        cvc: text(body, 'cvc'),
        name: text(body, 'name'),
      });
      if (error) {
        if (wantsJson) return reply.code(422).send({ message: error });
        const plan = ctx.catalog.plan(session.plan_id)!;
        const user = db.prepare('SELECT email FROM users WHERE id = ?').get(session.user_id) as {
          email: string;
        };
        return reply
          .code(422)
          .type('text/html; charset=utf-8')
          .send(checkoutForm(session, plan, user.email, error));
      }
      pay(session);
    }
    return wantsJson
      ? { message: 'Paid.', redirect: successUrl(session.id) }
      : reply.redirect(successUrl(session.id), 303);
  });

  app.get<{ Params: { id: string } }>('/checkout/:id/success', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const session = load(request.params.id);
    // Needs `paid`, not merely open, so opening this address before payment gives a 404 and does
    // not send the close message.
    if (!session || session.status !== 'paid') return reply.code(404).send(missing);
    const plan = ctx.catalog.plan(session.plan_id)!;
    // If the subscription row cannot be found, the page still confirms the payment and just leaves
    // out the "until" date.
    const sub = session.subscription_id
      ? (db
          .prepare('SELECT finish_at FROM subscriptions WHERE id = ?')
          .get(session.subscription_id) as { finish_at: string } | undefined)
      : undefined;
    return page(
      'Payment successful',
      `<div class="card"><div class="ok">✓</div><h1 style="text-align:center">Payment successful</h1>
<p class="muted" style="text-align:center">Your ${escapeHtml(plan.title)} plan is active${sub ? ` until ${escapeHtml(sub.finish_at.slice(0, 10))}` : ''}.</p>
<button id="back" type="button">Back to the app</button></div>`,
      CLOSE_SCRIPT,
    );
  });

  app.get<{ Params: { id: string } }>('/checkout/:id/cancel', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const session = load(request.params.id);
    if (!session) return reply.code(404).send(missing);
    // Nothing is written here, so an unpaid session stays open and the link back to the form works
    // until the session expires.
    return page(
      'Payment cancelled',
      `<div class="card"><h1>Payment cancelled</h1><p class="muted">Nothing was charged. Go back in the app to choose again, or <a href="/checkout/${session.id}">return to the payment</a>.</p></div>`,
    );
  });
}
