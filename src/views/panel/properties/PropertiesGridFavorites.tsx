/*
 * Draws the user's favourites inside the drawer frame, with the app-wide PropertiesController
 * holding the list, the loading flag and the failure. Mounting starts a fetch, or waits for the
 * controller's running load to end first. Each render then picks one body from that shared state:
 * spinner, cards, failure or empty text. Pull to refresh and Retry run the same fetch again, and
 * while the screen is focused the hardware back button leads to PropertiesList.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { BackHandler, FlatList, StyleSheet, Text, View } from 'react-native';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { PropertiesController } from '@/controllers/propertiesController';
import { log } from '@/core/log';
import { useWatch } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import type { Favorite } from '@/models/favorite';
import { replaceAll } from '@/navigation/rootStack';
import { useTranslate } from '@/providers/appLocalizations';
import { CircularProgressCustom } from '@/widgets/common/CircularProgressCustom';
import { CopyNote } from '@/widgets/common/CopyNote';
import { FailureView } from '@/widgets/common/FailureView';
import { DrawerAppBar } from '@/widgets/dashboard/DrawerAppBar';
import { DrawerFrame } from '@/widgets/dashboard/DrawerFrame';
import { PropertyCard } from '@/widgets/properties/PropertyCard';

/**
 * Loads the favourites once the screen shows. The app-wide controller may be busy with its own
 * first catalogue page (it starts one when it is created), which would drop the request, so
 * a dropped request is made again as soon as that load ends.
 */
export function loadFavoritesWhenFree(controller: PropertiesController): () => void {
  // A rejection ends here as a log line, so both callers can drop the promise without leaving it
  // unhandled.
  const fetch = () =>
    controller.fetchFavoriteProperties().catch((e: unknown) => log('fetchFavorites failed', e));
  // An idle controller is asked at once. No listener was added, so the returned cleanup has
  // nothing to undo.
  if (!controller.isLoading) {
    void fetch();
    return () => undefined;
  }
  // Runs on each notification and ignores those sent while the load is still going. It
  // unsubscribes before fetching, because a listener left in place would hear the end of its own
  // fetch and start another, without end.
  const retry = () => {
    if (controller.isLoading) return;
    controller.removeListener(retry);
    void fetch();
  };
  controller.addListener(retry);
  // Leaving the screen before the running load ends drops the waiting request. A fetch that has
  // already started is not cancelled.
  return () => controller.removeListener(retry);
}

/** The user's favourites as project cards. */
export function PropertiesGridFavorites(): React.JSX.Element {
  return (
    <DrawerFrame selectedIndex={-1}>
      <PropertiesGridFavoritesState />
    </DrawerFrame>
  );
}

function PropertiesGridFavoritesState(): React.JSX.Element {
  const translate = useTranslate();
  const { sp, hp } = useResponsive();
  // the app-wide instance: this screen is outside the catalogue's own
  const controller = useWatch(PropertiesController);

  // The returned function becomes the effect's cleanup, so an unmount or another controller
  // removes a listener that is still waiting.
  useEffect(() => loadFavoritesWhenFree(controller), [controller]);

  // Bound to focus rather than to mounting, so the handler is gone while another screen covers
  // this one and cannot take that screen's back presses.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        replaceAll('PropertiesList');
        // Returning true marks the press as handled: handlers registered earlier and the default
        // back action do not run.
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  // Tells a pull by the user from other loads. During a pull the list stays mounted under its own
  // refresh indicator, where the full spinner would replace it and lose the scroll position.
  const [pulling, setPulling] = useState(false);
  const reload = useCallback(
    () =>
      controller.fetchFavoriteProperties().catch((e: unknown) => log('fetchFavorites failed', e)),
    [controller],
  );
  const onRefresh = useCallback(() => {
    setPulling(true);
    // `reload` catches its own errors, so the flag is cleared after a failed fetch too.
    void reload().finally(() => setPulling(false));
  }, [reload]);

  let body: React.ReactNode;
  // The order matters: cards come before the failure. With 3 favourites held and a failed refresh,
  // the 3 cards stay and no failure is drawn; with 0 held, the same failure fills the screen.
  if (controller.isLoading && !pulling) {
    body = (
      <View style={styles.center}>
        <CircularProgressCustom testID="favorites-loading" />
      </View>
    );
  } else if (controller.favorites.length > 0) {
    // The index keeps keys unique if a project occurs twice: id 7 at positions 0 and 2 gives "7:0"
    // and "7:2". `version` makes the list render again even when the array is the same object.
    body = (
      <FlatList<Favorite>
        data={controller.favorites}
        extraData={controller.version}
        keyExtractor={(f, i) => `${f.property.id}:${i}`}
        renderItem={({ item }) => <PropertyCard property={item.property} />}
        windowSize={5}
        initialNumToRender={3}
        contentContainerStyle={{ paddingVertical: hp(1), paddingBottom: hp(4) }}
        refreshing={pulling}
        onRefresh={onRefresh}
        testID="favorites-list"
      />
    );
  } else if (controller.favoritesFailure !== undefined) {
    body = (
      <FailureView
        failure={controller.favoritesFailure}
        onRetry={() => void reload()}
        testID="favorites-failure"
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text style={[styles.empty, { fontSize: sp(15) }]} testID="favorites-empty">
          {translate('No Properties')}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="properties-grid-favorites">
      <DrawerAppBar title={translate('Properties Favorite List')} />
      <CopyNote copyAt={controller.favorites.length > 0 ? controller.favoritesCopyAt : undefined} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: InterFamily.regular, color: AppColors.black },
});
