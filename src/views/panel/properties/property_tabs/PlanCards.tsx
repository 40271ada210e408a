/*
 * Draws payment and commission plans as cards that open to a table of steps. Both kinds go through
 * one private tile, which owns the frame, title and subtitle, while each exported card builds its
 * own rows and passes them in as content. They differ in where texts come from: payment plans read
 * attributes in the current language, commission plans read plain fields. Row borders come from
 * one shared rule, so both tables are ruled alike.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { PropertyCommissionPlan } from '@/models/propertyCommissionPlan';
import type { PropertyPaymentPlan } from '@/models/propertyPaymentPlan';
import { useIsRtl } from '@/providers/appLocalizations';
import { LocaleProvider } from '@/providers/localeProvider';
import { CustomExpansionTile } from '@/widgets/common/CustomExpansionTile';

import { textStyle } from './GridTable';
import { DETAIL_DARK_BLUE } from './SectionHeading';
import { useStartAlign } from './startAlign';

const GREY_300 = AppColors.grey300;
const BLUE_GREY = AppColors.blueGrey;
const HAIRLINE = 0.5;

/** One row's lines: every row has a top line, all but the last a bottom line too. */
export function planRowLines(isLast: boolean): {
  borderTopWidth: number;
  borderBottomWidth: number;
} {
  // With three rows the top and bottom widths are 0.5 and 0.5, 0.5 and 0.5, then 0.5 and 0.
  // Neighbouring rows therefore meet with two hairlines, and the last row leaves its lower edge
  // open; in the commission table the frame around the rows closes it.
  return { borderTopWidth: HAIRLINE, borderBottomWidth: isLast ? 0 : HAIRLINE };
}

/**
 * The shared frame of both plan cards. It holds no open or closed state of its own: it passes the
 * starting state to CustomExpansionTile along with the content.
 */
function PlanTile({
  title,
  subtitle,
  content,
  initiallyExpanded,
  testID,
}: {
  title: string;
  subtitle: string;
  content: React.ReactNode;
  initiallyExpanded: boolean;
  /**
   * Also the stem for the inner tile's id: "payment-plan-0" gives "payment-plan-0-tile".
   */
  testID: string;
}): React.JSX.Element {
  const { hp, sp } = useResponsive();
  // Placed after the base style in both texts, so the alignment it carries wins over any set
  // there.
  const start = useStartAlign();
  return (
    <View style={[styles.box, { marginBottom: hp(0.5) }]} testID={testID}>
      <CustomExpansionTile
        testID={`${testID}-tile`}
        viewMoreStyle={false}
        isExpandable
        initiallyExpanded={initiallyExpanded}
        title={<Text style={[styles.title, start, { fontSize: sp(16) }]}>{title}</Text>}
        subtitle={<Text style={[styles.subtitle, start, { fontSize: sp(16) }]}>{subtitle}</Text>}
        content={content}
      />
    </View>
  );
}

/** A payment plan: translated name and description, its steps in a table when opened. */
export function PropertyPaymentPlanDetails({
  plan,
  testID = 'payment-plan',
}: {
  /**
   * Its name, description and steps are read with getAttribute during render, which is why the
   * card watches the locale.
   */
  plan: PropertyPaymentPlan;
  testID?: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  const rtl = useIsRtl();
  // Called for its effect alone: a language change renders the card again and so reads the
  // translated texts afresh.
  useWatch(LocaleProvider);
  // Comes last in each cell's style list, so its size and colour override whatever textStyle sets
  // for them.
  const font = { fontSize: sp(15), color: AppColors.black };
  return (
    <PlanTile
      testID={testID}
      title={plan.getAttribute('name')}
      subtitle={plan.getAttribute('description')}
      initiallyExpanded={false}
      content={
        <View style={styles.body}>
          {plan.values.map((v, i) => (
            <View
              key={i}
              style={[styles.row, styles.lineColour, planRowLines(i === plan.values.length - 1)]}
              testID={`${testID}-row`}
            >
              <Text style={[styles.nameCell, textStyle({ bold: true }, rtl), font]}>
                {v.getAttribute('name')}
              </Text>
              <Text style={[styles.valueCell, textStyle({ align: 'end' }, rtl), font]}>
                {v.getAttribute('value')}
              </Text>
            </View>
          ))}
        </View>
      }
    />
  );
}

/** A commission plan with its plain texts; only the project's first one starts open. */
export function PropertyCommissionPlanDetails({
  plan,
  isFirst,
  testID = 'commission-plan',
}: {
  /**
   * Name, description and step texts are plain fields that may be absent; each falls back to an
   * empty string, so a card or row keeps its place without text.
   */
  plan: PropertyCommissionPlan;
  /**
   * Decides only how the card starts. It is passed on as the initial state, and the caller sets it
   * for index 0.
   */
  isFirst: boolean;
  testID?: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  const rtl = useIsRtl();
  // As in the payment card, this follows textStyle in the list to have the last word on size and
  // colour. Here both cells are centred, with the caption in bold.
  const font = { fontSize: sp(15), color: AppColors.black };
  return (
    <PlanTile
      testID={testID}
      title={plan.name ?? ''}
      subtitle={plan.description ?? ''}
      initiallyExpanded={isFirst}
      content={
        <View style={[styles.body, styles.commissionTable]}>
          {plan.values.map((v, i) => (
            <View
              key={i}
              style={[styles.row, styles.lineColour, planRowLines(i === plan.values.length - 1)]}
              testID={`${testID}-row`}
            >
              <Text
                style={[styles.evenCell, textStyle({ bold: true, align: 'center' }, rtl), font]}
              >
                {v.name ?? ''}
              </Text>
              <View style={styles.innerLine} />
              <Text style={[styles.evenCell, textStyle({ align: 'center' }, rtl), font]}>
                {v.value ?? ''}
              </Text>
            </View>
          ))}
        </View>
      }
    />
  );
}

/**
 * The two tables share their widths differently. A payment row lets the value keep its natural
 * width and gives the name the rest, while a commission row splits evenly around innerLine. That
 * line needs alignSelf stretch, because the row centres its children and a view without content
 * would otherwise have no height. The clipping on box and commissionTable keeps row borders inside
 * the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 16,
    overflow: 'hidden',
  },
  title: { fontFamily: InterFamily.bold, fontWeight: '700', color: DETAIL_DARK_BLUE },
  subtitle: { fontFamily: InterFamily.regular, color: BLUE_GREY },
  body: { marginHorizontal: 12, marginBottom: 12 },
  commissionTable: {
    borderWidth: HAIRLINE,
    borderColor: GREY_300,
    borderRadius: 5,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  lineColour: { borderColor: GREY_300 },
  nameCell: { flex: 3, padding: 8 },
  valueCell: { flexShrink: 0, padding: 8 },
  evenCell: { flex: 1, padding: 8 },
  innerLine: { width: HAIRLINE, alignSelf: 'stretch', backgroundColor: GREY_300 },
});
