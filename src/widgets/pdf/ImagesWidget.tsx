/*
 * Lays pictures out in a three-column grid of square cells, sized from the width measured at
 * layout. The chosen ids belong to the caller: a tap runs `toggleId` with the limit and passes on
 * the result if it changed. The measured width is the one piece of state held here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { PropertyImage } from '@/models/propertyImage';
import { Picture } from '@/widgets/common/Picture';
import { type OrderedIds, toggleId } from './exportPdfForm';

const COLUMNS = 3;
const GAP = 4;

/** A grid of the project's pictures; a tap picks or drops one, up to `maxSelected`. */
export function ImagesWidget({
  images,
  selectedIds,
  maxSelected,
  onChanged,
  testID = 'images-widget',
}: {
  images: PropertyImage[] | undefined;
  selectedIds: OrderedIds;
  maxSelected: number;
  onChanged: (ids: OrderedIds) => void;
  testID?: string;
}): React.JSX.Element {
  // Stays 0 until the first `onLayout`, so the grid view mounts empty, gets measured, and then
  // renders its pictures.
  const [width, setWidth] = useState(0);
  if (!images) {
    return (
      <Text style={styles.empty} testID={`${testID}-empty`}>
        No Images found
      </Text>
    );
  }
  // Takes the two gaps off before dividing: a width of 368 gives (368 - 8) / 3 = 120 per cell. The
  // 0 for an unmeasured grid also avoids a negative size.
  const cell = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  return (
    <View
      style={[styles.grid, { gap: GAP }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={testID}
    >
      {cell > 0 &&
        images.map((image, index) => {
          // Same fallback as `idOf` in the form code; pictures without an id share 0 and are
          // selected together, while the index keeps their keys apart.
          const id = image.id ?? 0;
          const selected = selectedIds.has(id);
          return (
            <Pressable
              key={`${id}-${index}`}
              onPress={() => {
                // At the limit, `toggleId` returns the very set it was given, so comparing
                // references is enough to skip `onChanged`. With `maxSelected` 1 and picture 7
                // chosen, a tap on 8 does nothing until 7 is dropped.
                const next = toggleId(selectedIds, id, maxSelected);
                if (next !== selectedIds) onChanged(next);
              }}
              accessibilityRole="checkbox"
              aria-checked={selected}
              testID={`${testID}-${index}`}
              style={[
                styles.cell,
                { width: cell, height: cell },
                selected ? styles.selected : styles.unselected,
              ]}
            >
              <Picture
                alt=""
                source={{ uri: image.image }}
                style={styles.picture}
                contentFit="cover"
              />
              {selected && (
                <View style={styles.check} pointerEvents="none">
                  <MaterialIcons name="check-circle" size={24} color={AppColors.primary} />
                </View>
              )}
            </Pressable>
          );
        })}
    </View>
  );
}

/**
 * Unselected cells keep a transparent border of the same 3 pixels, so the picture does not shift
 * or resize when it is picked.
 */
const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    fontFamily: InterFamily.regular,
    color: AppColors.black,
    paddingVertical: 8,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { borderWidth: 3, borderRadius: 16, overflow: 'hidden' },
  selected: { borderColor: AppColors.primary },
  unselected: { borderColor: 'transparent' },
  picture: { flex: 1, borderRadius: 14 },
  check: {
    position: 'absolute',
    top: 2,
    start: 2,
    backgroundColor: AppColors.white,
    borderRadius: 12,
  },
});
