/*
 * Saves exported brochures on a shelf and lists those of one project so that they can be opened
 * again. `openExportedBrochure` puts a brochure on the shelf and shows it, while `KeptBrochures`
 * reads the shelf and reads it again whenever the shelf notifies its listeners. Both go through
 * `brochureShelf()`, and the component holds only a copy of the list for drawing.
 */
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { type KeptBrochure, brochureShelf } from '@/core/brochureShelf';
import { launchUrl } from '@/core/launcher';
import { log } from '@/core/log';
import { useResponsive } from '@/core/responsive';
import { enqueueSnackBar } from '@/core/snackbar';
import { translate as translateNow, useTranslate } from '@/providers/appLocalizations';
import { copyTimeText } from '@/widgets/common/copyTime';

/**
 * Keeps a brochure just exported and opens it: on devices from its file once kept (from its
 * address when it could not be), in the browser from its address, whose page the worker keeps.
 */
export async function openExportedBrochure(link: string, projectId: number): Promise<void> {
  const shelf = brochureShelf();
  if (Platform.OS === 'web') {
    // Launched before the keep is awaited, so a slow or failed keep does not hold up the page.
    void launchUrl(link);
    await shelf.keep(link, projectId).catch((e: unknown) => log('Keeping a brochure failed', e));
    return;
  }
  // A rejected keep is logged and becomes `undefined`, which leads to the launch by address below.
  const kept = await shelf.keep(link, projectId).catch((e: unknown) => {
    log('Keeping a brochure failed', e);
    return undefined;
  });
  // A shelf that answers false and one that rejects count the same here: either way the link is
  // launched instead.
  const opened = kept !== undefined && (await shelf.open(kept).catch(() => false));
  if (!opened) void launchUrl(link);
}

/** The brochures of this project exported before, newest first, to open again (offline too). */
export function KeptBrochures({ projectId }: { projectId: number }): React.JSX.Element | null {
  const translate = useTranslate();
  const { sp, hp } = useResponsive();
  const [kept, setKept] = useState<KeptBrochure[]>([]);
  useEffect(() => {
    const shelf = brochureShelf();
    // Cleared on unmount or a change of project, so that a read still under way cannot put the old
    // project's list into state.
    let live = true;
    const read = () =>
      void shelf.keptOf(projectId).then(
        (list) => live && setKept(list),
        (e: unknown) => log('Reading kept brochures failed', e),
      );
    read();
    // The same `read` function must go to `addListener` and `removeListener`, or the listener
    // would stay behind after cleanup.
    shelf.addListener(read);
    return () => {
      live = false;
      shelf.removeListener(read);
    };
  }, [projectId]);
  // Also the case until the first read answers, so the heading does not appear over an empty list.
  if (kept.length === 0) return null;
  // A false answer and a rejection show the same message; only the rejection is logged.
  const open = (brochure: KeptBrochure) =>
    brochureShelf()
      .open(brochure)
      .then(
        (opened) => {
          if (!opened) enqueueSnackBar(translateNow('This brochure is no longer kept.'));
        },
        (e: unknown) => {
          log('Opening a kept brochure failed', e);
          enqueueSnackBar(translateNow('This brochure is no longer kept.'));
        },
      );
  // `at` serves as the React key and in the test ids, so it must differ between the brochures of
  // one project.
  return (
    <View style={{ marginTop: hp(2) }} testID="kept-brochures">
      <Text style={[styles.heading, { fontSize: sp(16) }]}>{translate('Kept brochures')}</Text>
      {kept.map((brochure) => (
        <View key={brochure.at} style={styles.row} testID={`kept-brochure-row-${brochure.at}`}>
          <Text style={[styles.label, { fontSize: sp(14) }]}>
            {translate('Brochure of {time}').replace('{time}', copyTimeText(brochure.at))}
          </Text>
          <Button
            mode="outlined"
            onPress={() => void open(brochure)}
            accessibilityLabel={`${translate('Open')} ${translate('Brochure of {time}').replace('{time}', copyTimeText(brochure.at))}`}
            testID={`kept-brochure-open-${brochure.at}`}
          >
            {translate('Open')}
          </Button>
        </View>
      ))}
    </View>
  );
}

/**
 * The label's `flex: 1` gives it the width the button leaves, so long text wraps instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  heading: { fontFamily: InterFamily.bold, color: AppColors.primaryContainer, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 4,
  },
  label: { flex: 1, fontFamily: InterFamily.regular, color: AppColors.darkNavy },
});
