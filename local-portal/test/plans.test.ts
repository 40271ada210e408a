/*
 * Drives the subscription endpoints and the hosted checkout page from plan choice to payment. The
 * checkout helper asks for a session, the tests cut its URL down to a path, and pay posts a card
 * to that path. All tests share one portal, so a subscription bought or changed in one test is
 * still there for the next, and each flow therefore uses an account whose starting state it relies
 * on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SUCCESS_MARKER } from '../src/routes/plans';
import { body, call, login, makePortal, type Obj } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makePortal();
});
after(() => app.close());

async function checkout(token: string, planId: unknown) {
  return call(app, '/api/createSubscription', {
    token,
    json: { plan_id: planId },
    headers: { accept: '*/*' },
  });
}

/**
 * With json set to false the same card goes out as an ordinary form post, which the server answers
 * with a redirect instead of a JSON body.
 */
function pay(path: string, card: Record<string, string>, json = true) {
  return app.inject({
    method: 'POST',
    url: `${path}/pay`,
    headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    payload: json ? JSON.stringify(card) : new URLSearchParams(card).toString(),
  });
}

/**
 * Base card that goes through; the refusal cases spread it and change a single field, so that
 * field alone explains the 422.
 */
const GOOD_CARD = {
  card_number: '4242 4242 4242 4242',
  expiry: '12/39',
  cvc: '123',
  name: 'Sara Al Ketbi',
};

describe('plans and checkout', () => {
  test('"/createSubscription" wants plan_id as a JSON string', async () => {
    const token = await login(app, 'expired@kivano.test');
    // The number 2 is refused while the string '2' passes, so the type matters as well as the
    // value. '4' and '99' are strings of the right form but lie outside the ids 1 to 3 that
    // "/getPlans" lists.
    const cases: [unknown, number][] = [
      [2, 422],
      ['two', 422],
      ['4', 422],
      ['99', 422],
      [undefined, 422],
      ['2', 200],
    ];
    for (const [planId, status] of cases) {
      const res = await checkout(token, planId);
      assert.equal(res.statusCode, status, `${JSON.stringify(planId)}: ${res.body}`);
      if (status === 200)
        assert.match(
          String(body(res).session_url),
          /^http:\/\/localhost:4000\/checkout\/cs_[a-f0-9]{40}$/,
        );
      else assert.ok((body(res).data as Obj | undefined)?.plan_id, res.body);
    }
    // The plan id is valid here, so the missing token is the only cause of the 401.
    assert.equal(
      (await call(app, '/api/createSubscription', { json: { plan_id: '2' } })).statusCode,
      401,
    );
  });

  test('an expired user pays on the hosted page and can sign in again', async () => {
    const token = await login(app, 'expired@kivano.test');
    // Confirms the starting state: the account is turned away with 444 before paying, which gives
    // the 200 after payment its meaning. The first test opened a session for this account but
    // never paid, so it is still expired here.
    assert.equal(
      (
        await call(app, '/api/login', {
          form: { email: 'expired@kivano.test', password: 'Password1!' },
        })
      ).statusCode,
      444,
    );
    // The session URL is absolute and names localhost:4000, where nothing needs to listen; inject
    // only needs the path.
    const path = new URL(String(body(await checkout(token, '3')).session_url)).pathname;

    const form = await app.inject({ method: 'GET', url: path });
    assert.equal(form.statusCode, 200);
    assert.match(String(form.headers['content-type']), /text\/html/);
    assert.match(form.body, /Annual/);
    assert.match(form.body, /4499/);
    assert.match(form.body, /<input[^>]+card_number/);

    // The three refusals and the final payment use the same session, so a refused card must leave
    // it open for another try.
    const declined = await pay(path, { ...GOOD_CARD, card_number: '4000 0000 0000 0002' });
    assert.equal(declined.statusCode, 422);
    assert.match(String(body(declined).message), /declined/);
    assert.equal(
      (await pay(path, { ...GOOD_CARD, card_number: '4242 4242 4242 4241' })).statusCode,
      422,
    );
    assert.equal((await pay(path, { ...GOOD_CARD, expiry: '01/20' })).statusCode, 422);

    const paid = await pay(path, GOOD_CARD);
    assert.equal(paid.statusCode, 200, paid.body);
    const redirect = String(body(paid).redirect);
    assert.ok(redirect.includes(SUCCESS_MARKER));

    // Follows the redirect by hand, since inject returns one response and does not go on to the
    // next address.
    const success = await app.inject({ method: 'GET', url: redirect });
    assert.equal(success.statusCode, 200);
    // The page must carry all three ways of posting closePage, one for each kind of host that may
    // have opened it.
    for (const channel of [
      "window.checkoutChannel.postMessage('closePage')",
      "window.ReactNativeWebView.postMessage('closePage')",
      "window.parent.postMessage('closePage', '*')",
    ]) {
      assert.ok(success.body.includes(channel), channel);
    }
    assert.match(success.body, /window\.parent !== window/);

    const again = await call(app, '/api/login', {
      form: { email: 'expired@kivano.test', password: 'Password1!' },
    });
    assert.equal(again.statusCode, 200);
    // The plan was ordered as the string '3' and comes back as the number 3 in the first entry of
    // the list.
    const current = ((body(again).data as Obj).last_active_plan as Obj[])[0]!;
    assert.equal(current.stripe_status, 'active');
    assert.equal((current.plan as Obj).id, 3);
    // Paying twice activates nothing more; the page just shows success.
    const twice = await app.inject({ method: 'GET', url: path });
    // Opening a paid session answers with a redirect to the success address instead of showing the
    // card form again.
    assert.equal(twice.statusCode, 303);
    assert.ok(String(twice.headers.location).includes(SUCCESS_MARKER));
    const mine = body(await call(app, '/api/myPlans', { token })).data as Obj[];
    // Counts the active entries instead of looking at the first one, so a duplicate subscription
    // would fail here.
    assert.equal(mine.filter((s) => s.stripe_status === 'active').length, 1);
  });

  test('the form also works without scripts (plain form post, then a redirect)', async () => {
    const token = await login(app, 'noplan@kivano.test');
    const path = new URL(String(body(await checkout(token, '1')).session_url)).pathname;
    // The form post gets a 303 with a location header, where the JSON post got a 200 with the
    // address in its body.
    const res = await pay(path, GOOD_CARD, false);
    assert.equal(res.statusCode, 303);
    assert.ok(String(res.headers.location).includes(SUCCESS_MARKER));
    // A page-started navigation reloaded as GET must not pay or fail.
    assert.equal(
      (await app.inject({ method: 'GET', url: `${path}/pay?is_mobile=true` })).statusCode,
      303,
    );
    assert.equal(
      (
        await call(app, '/api/login', {
          form: { email: 'noplan@kivano.test', password: 'Password1!' },
        })
      ).statusCode,
      200,
    );
  });

  test('unknown checkout sessions are 404 pages', async () => {
    // Forty zeros fit the id pattern checked in the first test, so the 404 comes from the session
    // being unknown and not from a malformed id.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/checkout/cs_' + '0'.repeat(40) })).statusCode,
      404,
    );
    assert.equal(
      (await app.inject({ method: 'GET', url: '/checkout/../../etc/passwd' })).statusCode,
      404,
    );
  });

  test('"/upgradePlan" changes an inactive subscription in place and answers a message', async () => {
    const token = await login(app, 'cancelling@kivano.test');
    // Unlike "/createSubscription", this endpoint is sent a form, and encodeForm turns the number
    // 2 into text.
    const res = await call(app, '/api/upgradePlan', { token, form: { plan_id: 2 } });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(typeof body(res).message, 'string');
    const [current] = body(await call(app, '/api/myPlans', { token })).data as Obj[];
    assert.equal((current!.plan as Obj).id, 2);
    assert.equal(current!.stripe_status, 'active');
    // Repeats the request now that plan 2 is active; moving to the plan already held is a 422 with
    // a message.
    const same = await call(app, '/api/upgradePlan', { token, form: { plan_id: 2 } });
    assert.equal(same.statusCode, 422);
    assert.equal(typeof body(same).message, 'string');
    const none = await call(app, '/api/upgradePlan', {
      token: await login(app, 'unverified@kivano.test'),
      form: { plan_id: 1 },
    });
    assert.equal(none.statusCode, 422, 'a trial is not changed in place');
  });

  test('"/getPlans" lists the plans for sale with prices as text', async () => {
    const plans = body(
      await call(app, '/api/getPlans', { token: await login(app, 'broker@kivano.test') }),
    ).data as Obj[];
    // deepEqual on the mapped ids fixes the order as well as the set, so a reordered list fails
    // too.
    assert.deepEqual(
      plans.map((p) => p.id),
      [1, 2, 3],
    );
    assert.ok(
      plans.every(
        (p) =>
          typeof p.price === 'string' &&
          typeof p.duration === 'string' &&
          Number.isInteger(p.sub_users),
      ),
    );
  });
});
