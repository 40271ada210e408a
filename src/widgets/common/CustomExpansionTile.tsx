/*
 * Draws a header box and, when tapped open, a body beneath it. The open state lives in the tile
 * and starts from the caller's initial value, so a parent can neither set it later nor hear of a
 * change. One header element is built first and then placed in a Pressable if the tile can open,
 * or in a plain View if it cannot.
 */
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useTranslate } from '@/providers/appLocalizations';

export interface CustomExpansionTileProps {
  title: React.ReactNode;
  subtitle?: React.ReactNode;
  content: React.ReactNode;
  /**
   * Moves the arrow from the end of the header into a row under the subtitle; that row is drawn
   * only while isExpandable is true.
   */
  viewMoreStyle?: boolean;
  /**
   * When false, the body stays out even if initiallyExpanded is true.
   */
  isExpandable?: boolean;
  /**
   * Read by useState on the first render only; changing it later does not open or close a mounted
   * tile.
   */
  initiallyExpanded?: boolean;
  testID?: string;
}

/** A white rounded tile whose body shows and hides on a tap, with an arrow or a "View More" row. */
export function CustomExpansionTile({
  title,
  subtitle,
  content,
  viewMoreStyle = false,
  isExpandable = true,
  initiallyExpanded = false,
  testID = 'expansion-tile',
}: CustomExpansionTileProps): React.JSX.Element {
  const translate = useTranslate();
  const { hp, sp } = useResponsive();
  const [_isExpanded, setIsExpanded] = useState(initiallyExpanded);

  let subtitleBlock: React.ReactNode = subtitle ?? null;
  if (viewMoreStyle) {
    subtitleBlock = (
      <View>
        {subtitle ?? null}
        {isExpandable && (
          <>
            <View style={{ height: hp(0.5) }} />
            <View style={styles.viewMoreRow} testID={`${testID}-view-more`}>
              <Text style={[styles.viewMore, { fontSize: sp(14) }]}>{translate('View More')}</Text>
              <Arrow up={_isExpanded} size={sp(16)} color={AppColors.greyText} testID={testID} />
            </View>
          </>
        )}
      </View>
    );
  }

  const header = (
    <>
      <View style={styles.texts}>
        {title}
        {subtitleBlock}
      </View>
      {!viewMoreStyle && (
        <View style={styles.trailing}>
          <Arrow up={_isExpanded} size={24} color={AppColors.black} testID={testID} />
        </View>
      )}
    </>
  );
  // Closing unmounts the body rather than hiding it, so state held by components inside content is
  // lost and starts afresh at the next opening.
  return (
    <View>
      {isExpandable ? (
        <Pressable
          onPress={() => setIsExpanded((v) => !v)}
          accessibilityRole="button"
          aria-expanded={_isExpanded}
          testID={testID}
          style={styles.box}
        >
          {header}
        </Pressable>
      ) : (
        // nothing to open: no control, so the controls in its title are reached on their own
        <View testID={testID} style={styles.box}>
          {header}
        </View>
      )}
      {isExpandable && _isExpanded && <View testID={`${testID}-body`}>{content}</View>}
    </View>
  );
}

/**
 * Adds its own suffix to the tile's testID, so the arrow has the same id in both header styles; a
 * tile draws it in one of the two places, not both.
 */
function Arrow({
  up,
  size,
  color,
  testID,
}: {
  up: boolean;
  size: number;
  color: string;
  testID: string;
}): React.JSX.Element {
  const translate = useTranslate();
  return (
    <View testID={`${testID}-arrow`} accessibilityLabel={translate(up ? 'expanded' : 'collapsed')}>
      <MaterialIcons
        name={up ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
        size={size}
        color={color}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  texts: { flex: 1 },
  trailing: { marginStart: 16 },
  viewMoreRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  viewMore: { color: AppColors.greyText, fontFamily: InterFamily.regular },
});
