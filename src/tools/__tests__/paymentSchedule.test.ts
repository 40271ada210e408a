/*
 * Checks the way from plan texts to a shareable schedule. Each value text is split into a share
 * and a note, the shares become whole amounts of the converted price, and the result is printed as
 * text. The schedule rounds a running sum, while commission rows are rounded one by one, so the
 * two need separate expectations.
 */
import { buildSchedule, commissionLines, readShare, scheduleText } from '@/tools/paymentSchedule';

/**
 * Multiplies an AED price to give dollars: 1,000,000 AED becomes 272,299 after rounding.
 */
const USD = 0.2722990206760556;
/**
 * Wraps bare value texts as plan steps; the generated names play no part in the amounts.
 */
const steps = (...values: string[]) => values.map((value, i) => ({ name: `Step ${i + 1}`, value }));

describe('reading a step share', () => {
  it.each([
    ['20%', 20, ''],
    ['12.5 %', 12.5, ''],
    ['12,5%', 12.5, ''],
    ['\u0662\u0660\u066a', 20, ''],
    ['10% - 03/2027', 10, '03/2027'],
    ['1% monthly', 1, 'monthly'],
    ['30', 30, ''],
    ['Handover', undefined, 'Handover'],
    ['03/2027', undefined, '03/2027'],
    ['', undefined, ''],
  ])('%j', (value, percent, note) => {
    // A value without a share must give no percent at all, since 0 would count as a read step. For
    // "10% - 03/2027" the share is cut out and the leftover dash and spaces are trimmed, leaving
    // the date as the note.
    expect(readShare(value)).toEqual(percent === undefined ? { note } : { percent, note });
  });
});

describe('a schedule', () => {
  it.each([
    {
      name: 'a plan of 100 % is complete and its lines add up to the price',
      price: 1_250_000,
      rate: 1,
      values: ['20%', '40%', '40%'],
      amounts: [250_000, 500_000, 500_000],
      total: 1_250_000,
      status: 'complete',
      gapPercent: 0,
      gapAmount: 0,
    },
    {
      // three thirds of 100 round to 33, 34, 33: the running sum keeps the total whole
      name: 'rounding never loses or adds a unit of currency',
      price: 100,
      rate: 1,
      values: ['33.3333%', '33.3333%', '33.3334%'],
      amounts: [33, 34, 33],
      total: 100,
      status: 'complete',
      gapPercent: 0,
      gapAmount: 0,
    },
    {
      name: 'in dollars the amounts are of the dollar price',
      price: 1_000_000,
      rate: USD,
      values: ['10%', '90%'],
      amounts: [27_230, 245_069],
      total: 272_299,
      status: 'complete',
      gapPercent: 0,
      gapAmount: 0,
    },
    {
      name: 'steps short of 100 % show what is not covered, not a full total',
      price: 1_250_000,
      rate: 1,
      values: ['20%', '40%'],
      amounts: [250_000, 500_000],
      total: 750_000,
      status: 'short',
      gapPercent: 40,
      gapAmount: 500_000,
    },
    {
      name: 'steps over 100 % show by how much',
      price: 1_000_000,
      rate: 1,
      values: ['50%', '60%'],
      amounts: [500_000, 600_000],
      total: 1_100_000,
      status: 'over',
      gapPercent: -10,
      gapAmount: -100_000,
    },
    {
      name: 'a step without a share is counted as unread, and the rest is still a gap',
      price: 1_000_000,
      rate: 1,
      values: ['20%', 'Handover', '50%'],
      amounts: [200_000, undefined, 500_000],
      total: 700_000,
      status: 'short',
      gapPercent: 30,
      gapAmount: 300_000,
    },
    {
      name: 'fractions that float-sum to 99.99999 still make 100 %',
      price: 999,
      rate: 1,
      values: ['10.1%', '20.2%', '69.7%'],
      amounts: [101, 202, 696],
      total: 999,
      status: 'complete',
      gapPercent: 0,
      gapAmount: 0,
    },
  ])('$name', ({ price, rate, values, amounts, total, status, gapPercent, gapAmount }) => {
    // For 999 the running sums 100.899, 302.697 and 999 round to 101, 303 and 999; the differences
    // between neighbours give 101, 202 and 696.
    const s = buildSchedule(price, steps(...values), rate);
    expect(s.lines.map((l) => l.amount)).toEqual(amounts);
    expect(s.total).toBe(total);
    // Adds the lines up independently of the reported total. An unread line has no amount and
    // counts as 0 here, yet it stays in the list so the positions still match the plan.
    expect(s.lines.reduce((sum, l) => sum + (l.amount ?? 0), 0)).toBe(total);
    // The gap is signed: shares of 110 % give -10 and -100,000.
    expect({ status: s.status, gapPercent: s.gapPercent, gapAmount: s.gapAmount }).toEqual({
      status,
      gapPercent,
      gapAmount,
    });
  });

  it('counts unread steps and keeps the step names as the plan gives them', () => {
    const s = buildSchedule(
      500_000,
      [
        { name: ' On booking ', value: '10%' },
        { name: 'On Handover', value: 'Handover' },
      ],
      1,
    );
    expect(s.unreadSteps).toBe(1);
    // Names lose their outer spaces only. A value with no share is kept whole as the note, so its
    // wording still reaches the reader.
    expect(s.lines.map((l) => [l.label, l.note])).toEqual([
      ['On booking', ''],
      ['On Handover', 'Handover'],
    ]);
  });
});

describe('commission of a price', () => {
  it('gives an amount for every row with a share and keeps the others as text', () => {
    const lines = commissionLines(
      2_000_000,
      [
        { name: 'Commission', value: '4%' },
        { name: 'Valid until', value: 'Handover' },
        { name: 'Bonus', value: '0.5%' },
      ],
      USD,
    );
    // The price is about 544,598.04 dollars, so 4 % is 21,783.92 and 0.5 % is 2,722.99, each
    // rounded alone. The middle row carries neither percent nor amount.
    expect(lines).toEqual([
      { label: 'Commission', text: '4%', percent: 4, amount: 21_784 },
      { label: 'Valid until', text: 'Handover' },
      { label: 'Bonus', text: '0.5%', percent: 0.5, amount: 2_723 },
    ]);
  });
});

describe('schedule as text', () => {
  it('names the gap of a plan short of 100 % and the commission', () => {
    const text = scheduleText({
      title: 'Marina Heights',
      planName: '60/40',
      currency: 'AED',
      schedule: buildSchedule(1_000_000, [{ name: 'Down payment', value: '20%' }], 1),
      commission: {
        planName: 'Standard',
        lines: commissionLines(1_000_000, [{ name: 'Commission', value: '4%' }], 1),
      },
      // Returns each key unchanged, so the expected text shows the translation keys themselves.
      t: (k) => k,
    });
    // The plan covers 20 %, which leaves 80 % or 800,000 as the gap line. Commission is taken from
    // the full price, not from the covered 200,000: 4 % of 1,000,000 is 40,000.
    expect(text).toBe(
      [
        'Marina Heights · 60/40',
        'Price: 1,000,000 AED',
        '',
        '1. Down payment: 20% · 200,000 AED',
        '',
        'Total: 20% · 200,000 AED',
        'Not covered by the plan: 80% · 800,000 AED',
        '',
        'Commission (Standard)',
        'Commission: 4% · 40,000 AED',
      ].join('\n'),
    );
  });
});
