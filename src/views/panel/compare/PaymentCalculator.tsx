/*
 * Turns a unit's price or a typed figure into a payment schedule for one project, with the
 * commission beside it while that is visible. The project is resolved by id first, and the loaded
 * record goes to an inner component that holds the selections as state. The price is kept in AED
 * next to the text shown in the input, so code that changes one has to consider the other.
 * Schedule and commission are derived from price, plan, currency rate and language instead of
 * being stored, and a plain view draws the schedule. The copied and shared text is built from the
 * same derived values, so it agrees with the screen.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React, { useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { PropertiesController } from '@/controllers/propertiesController';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Property } from '@/models/property';
import type { PropertyApartment } from '@/models/propertyApartment';
import type { TranslatableModel } from '@/models/translatableModel';
import { pop } from '@/navigation/rootStack';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { LocaleProvider, canonicalLanguageCode } from '@/providers/localeProvider';
import { usePriceFormatter } from '@/providers/formatters';
import { groupWhole } from '@/providers/numberFormat';
import { formatMoney, formatPercent } from '@/tools/money';
import {
  type Schedule,
  buildSchedule,
  commissionLines,
  readShare,
  scheduleText,
} from '@/tools/paymentSchedule';
import { unitPriceRange } from '@/tools/pricePerArea';
import { BlueAppBar } from '@/widgets/common/BlueAppBar';
import { figureText } from '@/widgets/common/bidi';
import { EmptyState } from '@/widgets/compare/EmptyState';
import { copyText, shareText } from '@/widgets/compare/shareText';
import { ProjectById } from '@/views/panel/properties/ProjectById';

const WARNING_BG = AppColors.warningBackground;
const WARNING_TEXT = AppColors.warningText;
const MUTED = AppColors.greyText;

/** Digits of a typed price (Latin or Arabic-Indic, with or without grouping); none when empty. */
export function parseTypedPrice(text: string): number | undefined {
  // Whitespace, commas and the Arabic thousands sign (U+066C) are removed before reading, so
  // "1,250,000" reaches readShare as "1250000"; a dot is left in place. Zero and negative results
  // are turned into undefined below, the same as unreadable text, so callers have a single "no
  // price" case to handle.
  const { percent } = readShare(text.replace(/[\s,\u066c]/g, ''));
  // a typed price has no "%": readShare reads a bare number as it is
  return percent !== undefined && percent > 0 ? percent : undefined;
}

/**
 * Builds the label from the parts that exist: with unit number 12 and layout "2BR" it gives "Unit
 * 12 · 2BR" in English. Empty parts are filtered out, so a unit with just one of them gets no
 * stray separator.
 */
function unitLabel(u: PropertyApartment, t: (k: string) => string): string {
  const layout = u.apartment?.getAttribute('name') ?? '';
  const no = u.aptNo ? `${t('Unit')} ${u.aptNo}` : '';
  // The id is the last resort when both number and layout are empty, so a chip still has a name
  // that tells it from its neighbours.
  return [no, layout].filter(Boolean).join(' · ') || `${t('Unit')} #${u.id}`;
}

/** A plan row's name and value in the given language. */
function inLanguage(row: TranslatableModel, languageCode: string): { name: string; value: string } {
  // Asks for an explicit language, which lets the memos below list languageCode as a dependency
  // and rebuild their rows when it changes.
  return {
    name: row.getTranslation('name', languageCode),
    value: row.getTranslation('value', languageCode),
  };
}

/**
 * A price and a plan give the schedule: each step, the total, the commission. The project's
 * whole record is the catalogue holder's copy or loaded by id.
 */
export function PaymentCalculator({
  id,
  unitId,
}: {
  id: number;
  /**
   * Unit to preselect. When it is absent, or names a unit without a price range, the calculator
   * opens with no price and an empty input.
   */
  unitId?: number;
}): React.JSX.Element {
  return (
    <ProjectById id={id} testID="calculator">
      {(property) => <Calculator property={property} unitId={unitId} />}
    </ProjectById>
  );
}

function Calculator({
  property,
  unitId,
}: {
  property: Property;
  unitId?: number;
}): React.JSX.Element {
  const translate = useTranslate();
  // Supplies both the rate, which converts from AED, and the currency code used for formatting.
  const currency = useWatch(CurrencyProvider);
  // While this is false the list of commission plans below is empty, which removes the commission
  // from the page and from the copied text as well.
  const showCommission = useWatch(PropertiesController, (c) => c.isVisible);
  // the step and commission names come translated: a language change must rebuild them
  const languageCode = canonicalLanguageCode(useWatch(LocaleProvider).locale.languageCode);
  // Used for the unit chips, which pass a price in AED. Schedule and commission amounts go through
  // money() instead, because the rate has already been handed to the functions that computed them.
  const formatPrice = usePriceFormatter();
  // the toolkit's chip text is left to right unless told: an Arabic label with a price would
  // read out of order
  const rtl = useIsRtl();
  // and a label longer than the row (a long Arabic layout name on a small phone) wraps inside
  // its chip instead of running off the screen
  const chipText = {
    writingDirection: rtl ? ('rtl' as const) : ('ltr' as const),
    textAlign: rtl ? ('right' as const) : ('left' as const),
    flexShrink: 1,
    ...(Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as unknown as TextStyle) : null),
  };
  const { hp, wp, sp } = useResponsive();

  // Units without a price range are left out, since a chip for one could set no price. This filter
  // is also what justifies the range! assertions in the chip code; loosening it would make them
  // fail at run time.
  const units = useMemo(
    () =>
      (property.apartments ?? [])
        .map((u) => ({ unit: u, range: unitPriceRange(u) }))
        .filter((e) => e.range !== undefined),
    [property],
  );
  // Looked up on each render, but useState reads its argument on the first one only, so a later
  // change of unitId does not move the selection by itself.
  const startUnit = units.find((e) => e.unit.id === unitId) ?? undefined;
  // Id of the unit whose chip is highlighted. Undefined means that the price was typed or that
  // nothing has been chosen yet.
  const [picked, setPicked] = useState<number | undefined>(startUnit?.unit.id);
  // The price in AED, whatever currency is shown. Undefined means "no price" and is kept apart
  // from a number so that amounts can be hidden. A unit with a range starts at its low end.
  const [priceAed, setPriceAed] = useState<number | undefined>(startUnit?.range?.low);
  // What the input shows, in the current currency: a unit at 900,000 AED with a rate of 0.25
  // starts with the figure 225,000. It is separate from priceAed because half-typed or unreadable
  // text must stay visible even when it gives no price.
  const [priceText, setPriceText] = useState(
    startUnit?.range ? groupWhole(startUnit.range.low * currency.rate) : '',
  );
  // Position in the project's list of payment plans, starting with the first. An index is used
  // because it also serves as key, test id and fallback name ("Plan 1" for index 0).
  const [planIndex, setPlanIndex] = useState(0);
  const [commissionIndex, setCommissionIndex] = useState(0);

  // the typed figure follows a currency switch, the price itself stays
  const [rateShown, setRateShown] = useState(currency.rate);
  // Setting state during render makes React render again at once, before the old figure is shown
  // under the new currency. The condition is what ends the loop, since setRateShown makes both
  // sides equal. For example, with 1,000,000 AED and a rate going from 1 to 0.25 the text becomes
  // 250,000 and priceAed is untouched. Without a price the text is left as typed.
  if (rateShown !== currency.rate) {
    setRateShown(currency.rate);
    if (priceAed !== undefined) setPriceText(groupWhole(priceAed * currency.rate));
  }

  const plans = property.paymentPlans ?? [];
  // Undefined when the project has no plans. The schedule is then undefined too, the copy and
  // share buttons disappear and the empty state takes the place of the plan section.
  const plan = plans[planIndex];
  const commissionPlans = showCommission ? (property.commissionPlans ?? []) : [];
  const commissionPlan = commissionPlans[commissionIndex];

  // Without a price the schedule is still built, from 0, so that the step names and percentages of
  // the plan can be read. The zero amounts that result must not be shown; hasPrice takes care of
  // that in the view.
  const schedule = useMemo(
    () =>
      plan
        ? buildSchedule(
            priceAed ?? 0,
            plan.values.map((v) => inLanguage(v, languageCode)),
            currency.rate,
          )
        : undefined,
    [plan, priceAed, currency.rate, languageCode],
  );
  // Follows the same rules as the schedule: 0 replaces a missing price, and the rows are taken in
  // the current language. With no commission plan the result is an empty list.
  const commission = useMemo(
    () =>
      commissionPlan
        ? commissionLines(
            priceAed ?? 0,
            commissionPlan.values.map((v) => inLanguage(v, languageCode)),
            currency.rate,
          )
        : [],
    [commissionPlan, priceAed, currency.rate, languageCode],
  );
  // Formats an amount that is already in the shown currency. It passes on the currency code and no
  // rate, so handing it an AED figure would label an unconverted number.
  const money = (v: number) => formatMoney(v, currency.currency);
  // Tests for undefined and not for a falsy value, matching the meaning of priceAed. It decides
  // between figures and "--" and whether the schedule can be copied or shared.
  const hasPrice = priceAed !== undefined;

  // A function, so the text is put together when a button is pressed and not on each render. The
  // empty string covers the case without a schedule, which the actions below already exclude.
  const text = () =>
    schedule && plan
      ? scheduleText({
          title: property.getAttribute('title'),
          planName: plan.getAttribute('name'),
          currency: currency.currency,
          schedule,
          commission: commissionPlan
            ? { planName: commissionPlan.getAttribute('name'), lines: commission }
            : undefined,
          t: translate,
          rtl,
        })
      : '';
  // Both conditions matter: the schedule exists without a price as well, and copying it then would
  // send out a list of amounts computed from 0.
  const actions =
    schedule && hasPrice
      ? [
          {
            icon: 'content-copy' as const,
            onPress: () => void copyText(text()),
            accessibilityLabel: translate('Copy schedule'),
            testID: 'calculator-copy',
          },
          {
            icon: 'share' as const,
            onPress: () => void shareText(text(), translate('Payment Schedule')),
            accessibilityLabel: translate('Share schedule'),
            testID: 'calculator-share',
          },
        ]
      : [];

  // Takes the untranslated key, because translate is applied inside; passing translated text would
  // translate it twice.
  const section = (title: string) => (
    <Text
      style={[styles.section, { fontSize: sp(16), marginTop: hp(2) }]}
      accessibilityRole="header"
    >
      {translate(title)}
    </Text>
  );

  // The price section stands outside the plan check, so a price can be entered for a project
  // without plans. The commission section is likewise independent of the payment plans.
  return (
    <View style={styles.page} testID="payment-calculator">
      <BlueAppBar title={translate('Payment Calculator')} onBack={pop} actions={actions} />
      <ScrollView contentContainerStyle={{ padding: wp(4), paddingBottom: hp(4) }}>
        <Text style={[styles.project, { fontSize: sp(18) }]} testID="calculator-project">
          {property.getAttribute('title')}
        </Text>
        {section('Price')}
        {units.length > 0 && (
          <View style={styles.chips} testID="calculator-units">
            {units.map(({ unit, range }) => (
              <Chip
                key={unit.id}
                selected={picked === unit.id}
                showSelectedCheck
                selectedColor={AppColors.primaryContainer}
                mode={picked === unit.id ? 'flat' : 'outlined'}
                onPress={() => {
                  // The three updates belong together: highlight, price in AED and converted text.
                  // The price is the low end of the range, the same figure the chip shows, with
                  // "from" in front when low and high differ.
                  setPicked(unit.id);
                  setPriceAed(range!.low);
                  setPriceText(groupWhole(range!.low * currency.rate));
                }}
                style={picked === unit.id ? styles.chipOn : styles.chip}
                textStyle={chipText}
                testID={`calculator-unit-${unit.id}`}
              >
                {`${unitLabel(unit, translate)} · ${range!.low === range!.high ? '' : `${translate('from')} `}${figureText(formatPrice(range!.low))}`}
              </Chip>
            ))}
          </View>
        )}
        <TextInput
          mode="outlined"
          label={`${translate('Or type a price')} (${currency.currency})`}
          value={priceText}
          keyboardType="numeric"
          onChangeText={(t) => {
            // The text is stored exactly as typed, with no regrouping, so the input does not
            // change under the user's cursor.
            setPriceText(t);
            // A typed price no longer belongs to a unit, even if it equals that unit's figure, so
            // the chip loses its highlight.
            setPicked(undefined);
            const v = parseTypedPrice(t);
            // Reverses the conversion used for display: 250,000 typed at a rate of 0.25 is stored
            // as 1,000,000 AED. Unreadable or cleared text stores undefined, so the amounts turn
            // to "--" instead of keeping the previous price.
            setPriceAed(v === undefined ? undefined : v / currency.rate);
          }}
          style={[styles.input, { marginTop: hp(1) }]}
          testID="calculator-price"
        />
        {plans.length === 0 ? (
          <View style={{ height: hp(30) }}>
            <EmptyState
              icon="file-invoice-dollar"
              title={translate('No payment plans')}
              message={translate('This project has no payment plans to calculate.')}
              testID="calculator-no-plans"
            />
          </View>
        ) : (
          <>
            {section('Payment Plan')}
            <View style={styles.chips} testID="calculator-plans">
              {plans.map((p, i) => (
                <Chip
                  key={i}
                  selected={i === planIndex}
                  showSelectedCheck
                  selectedColor={AppColors.primaryContainer}
                  mode={i === planIndex ? 'flat' : 'outlined'}
                  onPress={() => setPlanIndex(i)}
                  style={i === planIndex ? styles.chipOn : styles.chip}
                  textStyle={chipText}
                  testID={`calculator-plan-${i}`}
                >
                  {p.getAttribute('name') || `${translate('Plan')} ${i + 1}`}
                </Chip>
              ))}
            </View>
            {!!plan?.getAttribute('description') && (
              <Text style={[styles.muted, { fontSize: sp(13), marginTop: 6 }]}>
                {plan.getAttribute('description')}
              </Text>
            )}
            {section('Payment Schedule')}
            {!hasPrice && (
              <Text style={[styles.muted, { fontSize: sp(13) }]} testID="calculator-no-price">
                {translate('Pick a unit or type a price to see the amounts.')}
              </Text>
            )}
            {schedule && <ScheduleView schedule={schedule} hasPrice={hasPrice} money={money} />}
          </>
        )}
        {commissionPlans.length > 0 && (
          <>
            {section('Commission')}
            {commissionPlans.length > 1 && (
              <View style={styles.chips}>
                {commissionPlans.map((c, i) => (
                  <Chip
                    key={i}
                    selected={i === commissionIndex}
                    showSelectedCheck
                    selectedColor={AppColors.primaryContainer}
                    mode={i === commissionIndex ? 'flat' : 'outlined'}
                    onPress={() => setCommissionIndex(i)}
                    style={i === commissionIndex ? styles.chipOn : styles.chip}
                    textStyle={chipText}
                    testID={`calculator-commission-plan-${i}`}
                  >
                    {c.getAttribute('name') || `${translate('Plan')} ${i + 1}`}
                  </Chip>
                ))}
              </View>
            )}
            <View style={[styles.card, { marginTop: hp(1) }]} testID="calculator-commission">
              {commission.map((c, i) => (
                <View key={i} style={[styles.line, i > 0 && styles.lineBorder]}>
                  <Text style={[styles.lineLabel, { fontSize: sp(14) }]}>{c.label}</Text>
                  <View style={styles.figures}>
                    <Text
                      style={[styles.amount, { fontSize: sp(14) }]}
                      testID={`commission-amount-${i}`}
                    >
                      {c.amount === undefined ? c.text : hasPrice ? money(c.amount) : '--'}
                    </Text>
                    {c.percent !== undefined && (
                      <Text style={[styles.muted, { fontSize: sp(12) }]}>
                        {formatPercent(c.percent)}
                      </Text>
                    )}
                  </View>
                </View>
              ))}
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Draws a finished schedule and computes nothing beyond signs and text. Steps come first, then the
 * total, then a warning if the plan does not cover the price exactly or has steps without a share.
 */
function ScheduleView({
  schedule: s,
  hasPrice,
  money,
}: {
  schedule: Schedule;
  /**
   * False hides the amounts but leaves the percentages, which come from the plan and do not depend
   * on the price.
   */
  hasPrice: boolean;
  money: (v: number) => string;
}): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  // Gives "--" in two cases: the step has no amount, or no price is set and the computed figure
  // would be based on 0.
  const amount = (v: number | undefined) => (v === undefined || !hasPrice ? '--' : money(v));
  // In the warning below, a plan adding up to 90% reports 10% as not covered. For a plan at 110%
  // the gap is negative, so percent and amount are negated to read as 10% over. Steps without a
  // share are reported separately, and that sentence can stand alone when the status is complete.
  return (
    <View style={styles.card} testID="calculator-schedule">
      {s.lines.map((l, i) => (
        <View
          key={i}
          style={[styles.line, i > 0 && styles.lineBorder]}
          testID={`schedule-step-${i}`}
        >
          <View style={styles.stepNo}>
            <Text style={[styles.stepNoText, { fontSize: sp(12) }]}>{i + 1}</Text>
          </View>
          <View style={styles.fill}>
            <Text style={[styles.lineLabel, { fontSize: sp(14) }]}>{l.label || '--'}</Text>
            {!!l.note && <Text style={[styles.muted, { fontSize: sp(12) }]}>{l.note}</Text>}
          </View>
          <View style={styles.figures}>
            <Text style={[styles.amount, { fontSize: sp(14) }]} testID={`schedule-amount-${i}`}>
              {amount(l.amount)}
            </Text>
            <Text style={[styles.muted, { fontSize: sp(12) }]} testID={`schedule-percent-${i}`}>
              {l.percent === undefined ? translate('No share given') : formatPercent(l.percent)}
            </Text>
          </View>
        </View>
      ))}
      <View style={[styles.line, styles.totalLine]} testID="schedule-total">
        <Text style={[styles.totalLabel, styles.fill, { fontSize: sp(15) }]}>
          {translate('Total')}
        </Text>
        <View style={styles.figures}>
          <Text style={[styles.totalLabel, { fontSize: sp(15) }]} testID="schedule-total-amount">
            {amount(s.total)}
          </Text>
          <Text style={[styles.muted, { fontSize: sp(12) }]} testID="schedule-total-percent">
            {formatPercent(s.percentTotal)}
          </Text>
        </View>
      </View>
      {(s.status !== 'complete' || s.unreadSteps > 0) && (
        <View style={styles.warning} testID="schedule-gap" accessibilityRole="alert">
          <FontAwesome5 name="exclamation-triangle" size={sp(14)} color={WARNING_TEXT} solid />
          <Text style={[styles.warningText, { fontSize: sp(13) }]}>
            {s.status === 'short'
              ? `${translate('The steps of this plan add up to')} ${formatPercent(s.percentTotal)}. ${translate('Not covered by the plan')}: ${formatPercent(s.gapPercent)}${hasPrice ? ` (${money(s.gapAmount)})` : ''}.`
              : s.status === 'over'
                ? `${translate('The steps of this plan add up to')} ${formatPercent(s.percentTotal)}. ${translate('Over the price')}: ${formatPercent(-s.gapPercent)}${hasPrice ? ` (${money(-s.gapAmount)})` : ''}.`
                : ''}
            {s.unreadSteps > 0
              ? ` ${translate('Steps without a share are not counted')}: ${s.unreadSteps}.`
              : ''}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Both chip styles limit the width to the row, which the shrinking chip text relies on to wrap.
 * The card hides its overflow so that the coloured total line and warning follow its rounded
 * corners, and the step number is a circle because its radius of 12 is half its size of 24.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  project: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.primary },
  section: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.primaryContainer,
    marginBottom: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: AppColors.white, maxWidth: '100%' },
  chipOn: {
    backgroundColor: AppColors.blue50,
    borderColor: AppColors.primary,
    borderWidth: 1,
    maxWidth: '100%',
  },
  input: { backgroundColor: AppColors.white },
  muted: { fontFamily: InterFamily.regular, color: MUTED },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.grey300,
    overflow: 'hidden',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  lineBorder: { borderTopWidth: 1, borderTopColor: AppColors.grey200 },
  lineLabel: { flex: 1, fontFamily: InterFamily.bold, fontWeight: '600', color: AppColors.black },
  figures: { alignItems: 'flex-end' },
  amount: { fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.black },
  stepNo: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNoText: { color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700' },
  totalLine: {
    backgroundColor: AppColors.paleBlueGrey,
    borderTopWidth: 1,
    borderTopColor: AppColors.grey300,
  },
  totalLabel: {
    fontFamily: InterFamily.bold,
    fontWeight: '700',
    color: AppColors.primaryContainer,
  },
  warning: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: WARNING_BG,
    padding: 12,
  },
  warningText: { flex: 1, fontFamily: InterFamily.regular, color: WARNING_TEXT },
});
