/*
 * Pins the rules of planRules with tables of cases: when a plan change happens in place, and how
 * dates, prices and capitals are written. Users are built through User.fromJson, so those cases
 * start from the service's field names and cover the model's parsing too.
 */
import { type JsonObject, parseDateTime } from '@/core/json';
import { Subscription } from '@/models/subscription';
import { User } from '@/models/user';
import { resetApp } from '@/test/harness';

import { _capitalize, changesPlanInPlace, formatPlanDate, planPriceText } from '../planRules';

beforeEach(resetApp);

/**
 * Leaves last_active_plan out altogether for undefined, so a missing list and an empty one are
 * tested as separate cases.
 */
function userWith(subscriptions: JsonObject[] | undefined): User {
  return User.fromJson({
    id: 1,
    name: 'Sara',
    ...(subscriptions === undefined ? {} : { last_active_plan: subscriptions }),
  });
}

describe('change in place or new checkout', () => {
  it.each([
    ['no user', undefined, false],
    ['no list of subscriptions', userWith(undefined), false],
    ['an empty list', userWith([]), false],
    ['an active subscription', userWith([{ stripe_status: 'active', plan: { id: 2 } }]), false],
    ['a canceled subscription', userWith([{ stripe_status: 'canceled', plan: { id: 2 } }]), true],
    ['"Active" is not "active"', userWith([{ stripe_status: 'Active', plan: { id: 2 } }]), true],
    ['a subscription without status', userWith([{ plan: { id: 2 } }]), true],
    ['plan 4, not active', userWith([{ stripe_status: 'past_due', plan: { id: 4 } }]), false],
    ['plan 4, active', userWith([{ stripe_status: 'active', plan: { id: 4 } }]), false],
    ['no plan', userWith([{ stripe_status: 'canceled' }]), false],
    ['a plan without id', userWith([{ stripe_status: 'canceled', plan: { title: 'X' } }]), false],
    [
      'only the first subscription counts',
      userWith([
        { stripe_status: 'canceled', plan: { id: 3 } },
        { stripe_status: 'active', plan: { id: 2 } },
      ]),
      true,
    ],
  ])('%s → in place: %s', (_, user, inPlace) => {
    expect(changesPlanInPlace(user)).toBe(inPlace);
  });
});

describe('dates on My Plans', () => {
  // The 22:00Z case guards the choice of calendar: two or more hours east of UTC that moment is
  // already 1 April, so reading the local day there would give 01/04/2025.
  it.each([
    ['2025-07-05T08:30:09.000000Z', '05/07/2025'],
    ['2025-03-31T22:00:00Z', '31/03/2025'],
    ['2025-03-31T23:30:00+04:00', '31/03/2025'],
    ['2025-01-02 03:04:05', '02/01/2025'],
    ['2025-01-02', '02/01/2025'],
  ])('%s → %s', (text, shown) => {
    expect(formatPlanDate(parseDateTime(text))).toBe(shown);
  });

  // Only the whole part is grouped and the decimals are carried over as text, so 1250000.50 keeps
  // its last zero. Text that is not a plain number passes through unchanged.
  it.each([
    ['1500', '1,500'],
    ['1250000.50', '1,250,000.50'],
    ['99', '99'],
    ['on request', 'on request'],
    [undefined, '-'],
  ])('plan price %p reads %p', (price, shown) => {
    expect(planPriceText(price)).toBe(shown);
  });

  it('an absent date shows "-"', () => {
    const s = Subscription.fromJson({ finish_at: null });
    expect(formatPlanDate(s.finishAt)).toBe('-');
  });
});

it.each([
  ['active', 'Active'],
  ['past_due', 'Past_due'],
  ['', ''],
  ['ACTIVE', 'ACTIVE'],
])('_capitalize(%j) = %j', (text, out) => expect(_capitalize(text)).toBe(out));
