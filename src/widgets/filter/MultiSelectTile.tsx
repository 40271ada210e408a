/*
 * Renders a filter field whose press opens a check box dialog, with the chosen options below it as
 * removable chips. Ticks are kept in a draft that starts as a copy of `selection`, and only
 * confirming passes them to the owner; cancelling or dismissing drops them. Removing a chip skips
 * the draft and reports at once. `buildMultiSelectTile` adapts options of any type to the value
 * and label pairs the tile works with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Dialog, Portal } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { useResponsive } from '@/core/responsive';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { AppDialog } from '@/widgets/common/AppDialog';
import { CheckBoxRow } from '@/widgets/common/CheckBox';

/**
 * `value` identifies the option in the selection, the list keys and the test ids, so it must be
 * unique within a tile; `label` is only shown.
 */
interface Item {
  value: string;
  label: string;
}

export interface MultiSelectTileProps {
  title: string;
  cancelText: string;
  confirmText: string;
  items: Item[];
  /** Changed in place when a chip is removed. */
  selection: string[];
  /**
   * Gets a new array with the ticked values in the order of `items`, empty if nothing is ticked.
   */
  onConfirm: (selected: string[]) => void;
  /**
   * Gets a copy of what remains after the removal, not just the removed value.
   */
  onChipRemoved: (selected: string[]) => void;
  /**
   * Disables the field and the chips and lays a cover over them. It does not close a dialog that
   * is already open.
   */
  showLoader?: boolean;
  /**
   * Prefix for the ids of the parts, such as `-field`, `-option-5` or `-chip-5`.
   */
  testID?: string;
}

/**
 * An option tile: a field that opens a dialog of check boxes, and the chosen options as
 * removable chips under it.
 */
export function buildMultiSelectTile<T>(
  title: string,
  cancelText: string,
  confirmText: string,
  options: readonly T[] | undefined,
  selection: string[],
  valueOf: (option: T) => string,
  onConfirm: (selected: string[]) => void,
  onChipRemoved: (selected: string[]) => void,
  labelOf: (option: T) => string,
  { showLoader = false, testID }: { showLoader?: boolean; testID?: string } = {},
): React.JSX.Element {
  // Options that have not loaded count as none: the dialog opens empty, while chips fall back to
  // their raw values.
  const items = (options ?? []).map((o) => ({ value: valueOf(o), label: labelOf(o) }));
  return (
    <MultiSelectTile
      title={title}
      cancelText={cancelText}
      confirmText={confirmText}
      items={items}
      selection={selection}
      onConfirm={onConfirm}
      onChipRemoved={onChipRemoved}
      showLoader={showLoader}
      testID={testID}
    />
  );
}

export function MultiSelectTile({
  title,
  cancelText,
  confirmText,
  items,
  selection,
  onConfirm,
  onChipRemoved,
  showLoader = false,
  testID,
}: MultiSelectTileProps): React.JSX.Element {
  const { sp, hp } = useResponsive();
  const translate = useTranslate();
  const rtl = useIsRtl();
  // One state holds both the draft and whether the dialog is open: undefined is closed, while an
  // empty array is open with nothing ticked. Testing it by length would mix up the two.
  const [ticked, setTicked] = useState<string[] | undefined>(undefined);
  const open = ticked !== undefined;
  // Without a `testID` the parts get none either, instead of ids starting with "undefined-".
  const id = (suffix: string) => testID && `${testID}-${suffix}`;

  // Works from the latest draft, so quick taps add up. With ["2"], tapping 5 gives ["2", "5"], and
  // tapping 2 then gives ["5"].
  const toggle = (value: string) =>
    setTicked((t = []) => (t.includes(value) ? t.filter((v) => v !== value) : [...t, value]));

  const confirm = () => {
    // The options' order, whatever order they were ticked in; values the dialog did not offer
    // could not be seen there, so they go.
    const chosen = ticked ?? [];
    // Closes the dialog; `chosen` still holds this render's draft. With items 1, 2, 3 and ticks
    // ["3", "1"], the owner gets ["1", "3"].
    setTicked(undefined);
    onConfirm(items.map((i) => i.value).filter((v) => chosen.includes(v)));
  };

  const removeChip = (value: string) => {
    // The check matters because indexOf gives -1 for a missing value, and `splice(-1, 1)` would
    // take out the last entry instead.
    const at = selection.indexOf(value);
    if (at >= 0) selection.splice(at, 1);
    // A copy, so the owner receives a new array reference and not the one just edited.
    onChipRemoved([...selection]);
  };

  // A value without its option (options not loaded) still shows, so it can be seen and removed.
  const chips = selection.map(
    (value) => items.find((i) => i.value === value) ?? { value, label: value },
  );

  // A press anywhere on a chip removes it, as its close icon does. The dialog's `checked` marks
  // follow the draft, so the chips below do not change until the owner passes a new selection.
  return (
    <View style={styles.tile} testID={testID}>
      <Pressable
        onPress={() => setTicked([...selection])}
        disabled={showLoader}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={id('field')}
        style={styles.field}
      >
        <Text style={[styles.title, { fontSize: sp(14) }]} numberOfLines={1}>
          {title}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={sp(24)} color={AppColors.greyText} />
      </Pressable>
      {chips.length > 0 && (
        <View style={styles.chips}>
          {chips.map((item) => (
            <Chip
              key={item.value}
              compact
              onPress={() => removeChip(item.value)}
              onClose={() => removeChip(item.value)}
              closeIconAccessibilityLabel={translate('Remove')}
              disabled={showLoader}
              style={styles.chip}
              textStyle={[styles.chipText, { fontSize: sp(12) }]}
              testID={id(`chip-${item.value}`)}
            >
              {item.label}
            </Chip>
          ))}
        </View>
      )}
      {showLoader && <View style={styles.cover} testID={id('cover')} />}
      <Portal>
        <AppDialog visible={open} onDismiss={() => setTicked(undefined)} testID={id('dialog')}>
          <Dialog.Title
            style={[styles.dialogTitle, { fontSize: sp(18), textAlign: rtl ? 'right' : 'left' }]}
          >
            {title}
          </Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <FlatList
              data={items}
              keyExtractor={(i) => i.value}
              style={{ maxHeight: hp(50) }}
              renderItem={({ item }) => (
                <CheckBoxRow
                  label={item.label}
                  checked={ticked?.includes(item.value) ?? false}
                  onPress={() => toggle(item.value)}
                  color={AppColors.primary}
                  labelStyle={[
                    styles.optionLabel,
                    { fontSize: sp(14), textAlign: rtl ? 'right' : 'left' },
                  ]}
                  testID={id(`option-${item.value}`)}
                />
              )}
            />
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setTicked(undefined)} testID={id('cancel')}>
              {cancelText}
            </Button>
            <Button onPress={confirm} testID={id('confirm')}>
              {confirmText}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    </View>
  );
}

/**
 * `cover` fills the tile and is rendered after the field and chips, so it lies over them, and its
 * opacity lets them show through. The dialog is in a Portal, outside the tile, and is not covered.
 */
const styles = StyleSheet.create({
  tile: { marginVertical: 6 },
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
    borderColor: AppColors.grey,
    borderWidth: 1,
    borderRadius: 10,
    paddingStart: 12,
    paddingEnd: 6,
  },
  title: { flex: 1, color: AppColors.greyText, fontFamily: InterFamily.regular },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { backgroundColor: AppColors.blue50 },
  chipText: { fontFamily: InterFamily.regular, color: AppColors.black },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.white,
    opacity: 0.7,
  },
  dialogTitle: { fontFamily: InterFamily.bold },
  scrollArea: { paddingHorizontal: 0 },
  optionLabel: { fontFamily: InterFamily.regular },
});
