/*
 * Draws a bottom sheet over the app from a render function held in one shared controller.
 * `showModalBottomSheet` and `closeSheet` set or drop that function and notify; `SheetHost`
 * listens and redraws its modal, so a sheet needs a mounted host to appear.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from './changeNotifier';
import { directed } from './direction';
import { useListen } from './provider';
import { AppColors } from '@/constants/colors';

/**
 * Called inside `SheetHost`'s own render, so it must not use hooks directly: they would count as
 * the host's and come and go with the sheet.
 */
type Render = () => React.ReactNode;

/** The modal bottom sheet shown over the current screen (one at a time). */
class SheetController extends ChangeNotifier {
  content: Render | undefined;

  /**
   * A second call while a sheet is open swaps its content without closing the modal.
   */
  show(render: Render): void {
    this.content = render;
    this.notifyListeners();
  }

  close(): void {
    // A repeated close notifies nobody.
    if (!this.content) return;
    this.content = undefined;
    this.notifyListeners();
  }
}

export const sheetController = new SheetController();

export function showModalBottomSheet(render: Render): void {
  sheetController.show(render);
}

export function closeSheet(): void {
  sheetController.close();
}

export function SheetHost({ rtl }: { rtl: boolean }): React.JSX.Element {
  const sheets = useListen(sheetController);
  // Undefined hides the modal and empties the sheet in the same render.
  const render = sheets.content;
  return (
    <Modal
      visible={render !== undefined}
      transparent
      animationType="slide"
      onRequestClose={() => sheets.close()}
    >
      <View {...directed(rtl ? 'rtl' : 'ltr', styles.fill)}>
        <Pressable
          style={styles.scrim}
          onPress={() => sheets.close()}
          accessibilityLabel="Close sheet"
          testID="sheet-scrim"
        />
        <View style={styles.sheet}>{render?.()}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
