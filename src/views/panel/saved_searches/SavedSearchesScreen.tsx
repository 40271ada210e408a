/*
 * Lists the saved searches and lets the user open, rename, delete, re-check them or switch their
 * alerts. SavedSearchesState listens to the app-wide SavedSearchesController and passes each
 * search to a SearchRow, whose callbacks lead back to that controller; the rows change nothing
 * themselves. Renaming and deleting go through a dialog first, held open by local state.
 * searchStatus turns the result of the last check into the texts of a row and is exported as a
 * plain function of its arguments. Controller calls are not awaited: their failures are logged and
 * the screen redraws when the controller reports a change.
 */
import FontAwesome5 from '@/widgets/icons/FontAwesome5';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import { SavedSearchesController } from '@/controllers/savedSearchesController';
import { log } from '@/core/log';
import { useAppWide, useListen } from '@/core/provider';
import { failureText } from '@/core/requestFailure';
import { useResponsive } from '@/core/responsive';
import { type SavedSearch, badgeText } from '@/models/savedSearch';
import { useIsRtl, useTranslate } from '@/providers/appLocalizations';
import { groupWhole } from '@/providers/numberFormat';
import { activeChips } from '@/views/panel/properties/activeFilter';
import { useChipContext } from '@/views/panel/properties/ActiveFilterBar';
import { AppDialog } from '@/widgets/common/AppDialog';
import { isolate } from '@/widgets/common/bidi';
import { SearchNameField } from '@/widgets/common/SearchNameField';
import { useBackToCatalogue } from '@/widgets/dashboard/catalogueDrawers';
import { DrawerAppBar } from '@/widgets/dashboard/DrawerAppBar';
import { DrawerFrame } from '@/widgets/dashboard/DrawerFrame';

import { openSavedSearch } from './openSavedSearch';

/** The broker's saved searches: each with its criteria, its matches and what is new. */
export function SavedSearchesScreen(): React.JSX.Element {
  return (
    <DrawerFrame selectedIndex={-1}>
      <SavedSearchesState />
    </DrawerFrame>
  );
}

/**
 * Chooses between the loading text, the empty text and the list, and owns the two dialogs. The
 * rows merely report which search was pressed.
 */
function SavedSearchesState(): React.JSX.Element {
  const translate = useTranslate();
  const { sp, wp, hp } = useResponsive();
  // The controller is the shared one of the app and is not created here, so its searches and a
  // running check do not depend on this screen being open.
  const saved = useListen(useAppWide(SavedSearchesController));
  // Both states hold the search the dialog is about, and undefined means closed. The value is the
  // record as it was when the button was pressed.
  const [renaming, setRenaming] = useState<SavedSearch | undefined>();
  const [deleting, setDeleting] = useState<SavedSearch | undefined>();

  // Nothing is below this screen: going back means the catalogue.
  useBackToCatalogue();

  // Used by the toolbar button and by the Retry of any row, so retrying from one row calls
  // checkAll and not a check of that row alone. The catch logs a rejection that would otherwise go
  // unhandled; the failure texts in the rows come from lastCheck.
  const checkNow = () => {
    saved.checkAll({ notify: false }).catch((e: unknown) => log('checking searches failed', e));
  };

  let body: React.ReactNode;
  // This test has to come before the one for an empty list: until loading is done, an empty array
  // says nothing yet about whether searches exist.
  if (!saved.isLoaded) {
    body = (
      <Text style={[styles.empty, { fontSize: sp(15) }]} testID="saved-searches-loading">
        {translate('Loading...')}
      </Text>
    );
  } else if (saved.searches.length === 0) {
    body = (
      <Text style={[styles.empty, { fontSize: sp(15) }]} testID="saved-searches-empty">
        {translate('No saved searches yet. Use the bookmark on the catalogue to keep one.')}
      </Text>
    );
  } else {
    // Rows are keyed by the search's id, so a row keeps its identity when it is renamed or when
    // another one is deleted.
    body = (
      <FlatList
        data={saved.searches}
        keyExtractor={(s) => s.id}
        contentContainerStyle={{ padding: wp(3), gap: hp(1.2) }}
        renderItem={({ item }) => (
          <SearchRow
            search={item}
            checking={saved.isChecking}
            onOpen={() =>
              openSavedSearch(saved, item.id).catch((e: unknown) =>
                log('opening a search failed', e),
              )
            }
            onRename={() => setRenaming(item)}
            onDelete={() => setDeleting(item)}
            onAlerts={(on) => {
              // The wanted state is passed on, not a request to flip, so repeating the same call
              // asks for the same result.
              saved.setAlerts(item.id, on).catch((e: unknown) => log('alerts switch failed', e));
            }}
            onRetry={checkNow}
          />
        )}
        testID="saved-searches"
      />
    );
  }

  // The toolbar depends on there being searches, since neither a count nor a check makes sense
  // without one. The text is translated with its {n} still inside, because the whole phrase is the
  // lookup key, and the number is put in afterwards. The check button is disabled while a check
  // runs, which prevents starting a second one from here.
  return (
    <View style={styles.fill} testID="saved-searches-screen">
      <DrawerAppBar title={translate('Saved searches')} />
      {saved.searches.length > 0 && (
        <View style={[styles.toolbar, { paddingHorizontal: wp(3), paddingTop: hp(1) }]}>
          <Text style={[styles.count, { fontSize: sp(13) }]} testID="saved-searches-count">
            {translate('{n} of 20 searches').replace('{n}', isolate(String(saved.searches.length)))}
          </Text>
          <Button
            mode="text"
            compact
            onPress={checkNow}
            loading={saved.isChecking}
            disabled={saved.isChecking}
            testID="saved-searches-check"
          >
            {translate('Check now')}
          </Button>
        </View>
      )}
      {body}
      {renaming && (
        <RenameDialog
          search={renaming}
          onDone={(name) => {
            // The dialog closes at once, without waiting for the rename. The constant renaming of
            // this render still holds the search afterwards, so its id can be used on the next
            // lines.
            setRenaming(undefined);
            // An undefined name means the dialog was cancelled. The comparison is explicit so that
            // cancelling is told apart from any string.
            if (name !== undefined)
              saved.rename(renaming.id, name).catch((e: unknown) => log('rename failed', e));
          }}
        />
      )}
      {deleting && (
        <Portal>
          <AppDialog visible onDismiss={() => setDeleting(undefined)} testID="delete-search-dialog">
            <Dialog.Title style={styles.dialogTitle}>
              {translate('Delete this search?')}
            </Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>{deleting.name}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setDeleting(undefined)} testID="delete-search-cancel">
                {translate('Cancel')}
              </Button>
              <Button
                textColor={AppColors.red}
                onPress={() => {
                  // The id is kept before the state is cleared. The dialog then closes first, and
                  // a failed removal is logged with no dialog left to report it.
                  const id = deleting.id;
                  setDeleting(undefined);
                  saved.remove(id).catch((e: unknown) => log('delete failed', e));
                }}
                testID="delete-search-confirm"
              >
                {translate('Delete')}
              </Button>
            </Dialog.Actions>
          </AppDialog>
        </Portal>
      )}
    </View>
  );
}

/**
 * What the row says of the search: how many projects match and what is new, or that none match
 * any more, or that it was never checked; and, apart, that the last check failed and why.
 */
export function searchStatus(
  search: SavedSearch,
  translate: (key: string) => string,
): { matches: string; none: boolean; failed?: string } {
  // Worked out first and returned in every case, because a failed check does not wipe out what is
  // known: a row can show the match count it has together with the failure. A search with no
  // lastCheck, or with one that succeeded, gets undefined here, which also hides the row's Retry
  // button.
  const failed =
    search.lastCheck && !search.lastCheck.ok
      ? `${translate("Couldn't check for new projects.")} ${failureText(search.lastCheck.failure, translate)}`
      : undefined;
  // undefined and 0 are different answers: no count is known yet, or the count is known to be
  // none. Testing for a falsy value would merge the two.
  if (search.matchCount === undefined)
    return { matches: translate('Not checked yet'), none: false, failed };
  // The one case with none set to true, which gives the line its warning colour in SearchRow.
  if (search.matchCount === 0)
    return { matches: translate('No projects match this search any more'), none: true, failed };
  // The singular has its own phrase without a placeholder, so for a count of 1 the replace finds
  // nothing and leaves it as it is. Otherwise the number is grouped and isolated, so that its
  // digits keep their order inside right-to-left text.
  const count = translate(
    search.matchCount === 1 ? '1 matching project' : '{n} matching projects',
  ).replace('{n}', isolate(groupWhole(search.matchCount)));
  // moreNew goes to badgeText along with the number of ids, the same pair the row's badge uses, so
  // the line and the badge state the same figure.
  const fresh =
    search.newIds.length === 0
      ? translate('nothing new')
      : translate('{n} new').replace(
          '{n}',
          isolate(badgeText(search.newIds.length, search.moreNew)),
        );
  // With a matchCount of 12 and no newIds, the English line reads "12 matching projects · nothing
  // new".
  return { matches: `${count} · ${fresh}`, none: false, failed };
}

/**
 * Draws one search as a card: a pressable upper part that opens it, and a row of actions
 * underneath. It holds no state and hands every action to its callbacks.
 */
function SearchRow({
  search,
  checking,
  onOpen,
  onRename,
  onDelete,
  onAlerts,
  onRetry,
}: {
  search: SavedSearch;
  /**
   * True while a check runs for the whole list, so the Retry buttons of all failed rows are
   * disabled together.
   */
  checking: boolean;
  onOpen: () => void;
  onRename: () => void;
  onDelete: () => void;
  /**
   * Receives the state the alerts should have after the press, the opposite of search.alerts.
   */
  onAlerts: (on: boolean) => void;
  onRetry: () => void;
}): React.JSX.Element {
  const translate = useTranslate();
  const { sp, wp, hp } = useResponsive();
  const ctx = useChipContext();
  // The criteria are worked out from the saved query and units on each render, so the labels
  // follow the current chip context. A search without criteria gives an empty array and gets a
  // single "All projects" chip instead. Labels double as React keys, so the chips of one search
  // need labels that differ.
  const chips = activeChips(search.query, search.units, ctx);
  const status = searchStatus(search, translate);
  const rtl = useIsRtl();
  // The badge appears for more than zero new ids; with none, the status line alone says that
  // nothing is new.
  const fresh = search.newIds.length;
  // The actions sit beside the Pressable and not inside it, so pressing a bell or a bin does not
  // open the search as well. The empty flexible view between them takes up the spare width, which
  // leaves Retry at the start of the row and the icons at its end, whether or not Retry is there.
  // In the status line, styles.none comes last in the array so that its colour wins over that of
  // styles.line.
  return (
    <View style={styles.card} testID={`saved-search-${search.id}`}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityHint={translate('Shows its projects in the catalogue')}
        style={{ padding: wp(3), gap: hp(0.8) }}
        testID={`saved-search-open-${search.id}`}
      >
        <View style={styles.head}>
          <Text
            style={[styles.name, { fontSize: sp(16), textAlign: rtl ? 'right' : 'left' }]}
            numberOfLines={2}
          >
            {search.name}
          </Text>
          {fresh > 0 && (
            <View style={styles.badge} testID={`saved-search-badge-${search.id}`}>
              <Text style={[styles.badgeText, { fontSize: sp(12) }]}>
                {badgeText(fresh, search.moreNew)}
              </Text>
            </View>
          )}
        </View>
        <View style={[styles.chips, { gap: wp(1.5) }]}>
          {(chips.length > 0 ? chips.map((c) => c.label) : [translate('All projects')]).map(
            (label) => (
              <View key={label} style={styles.chip}>
                <Text style={[styles.chipText, { fontSize: sp(12) }]}>{label}</Text>
              </View>
            ),
          )}
        </View>
        <Text
          style={[styles.line, { fontSize: sp(13) }, status.none && styles.none]}
          testID={`saved-search-status-${search.id}`}
        >
          {status.matches}
        </Text>
        {status.failed !== undefined && (
          <Text
            style={[styles.line, styles.failed, { fontSize: sp(13) }]}
            accessibilityRole="alert"
            testID={`saved-search-failure-${search.id}`}
          >
            {status.failed}
          </Text>
        )}
      </Pressable>
      <View style={[styles.actions, { paddingHorizontal: wp(1) }]}>
        {status.failed !== undefined && (
          <Button
            compact
            onPress={onRetry}
            disabled={checking}
            testID={`saved-search-retry-${search.id}`}
          >
            {translate('Retry')}
          </Button>
        )}
        <View style={styles.fill} />
        <IconAction
          icon={search.alerts ? 'bell' : 'bell-slash'}
          label={translate(search.alerts ? 'Alerts on' : 'Alerts off')}
          selected={search.alerts}
          onPress={() => onAlerts(!search.alerts)}
          testID={`saved-search-alerts-${search.id}`}
        />
        <IconAction
          icon="pen"
          label={translate('Rename')}
          onPress={onRename}
          testID={`saved-search-rename-${search.id}`}
        />
        <IconAction
          icon="trash-alt"
          label={translate('Delete')}
          onPress={onDelete}
          testID={`saved-search-delete-${search.id}`}
        />
      </View>
    </View>
  );
}

/**
 * An icon without visible text, used for the alerts switch as well as for plain actions. The label
 * is therefore what a screen reader has to go by.
 */
function IconAction({
  icon,
  label,
  selected,
  onPress,
  testID,
}: {
  icon: React.ComponentProps<typeof FontAwesome5>['name'];
  label: string;
  /**
   * Being left out differs from being false: undefined makes a plain button, while true or false
   * makes a switch that is announced as on or off. A default of false would turn Rename and Delete
   * into switches.
   */
  selected?: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const { sp } = useResponsive();
  // The box is 44 by 44 and hitSlop adds 6 on each side, so the touch area asked for is 56 by 56
  // around a much smaller icon.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={selected === undefined ? 'button' : 'switch'}
      accessibilityState={selected === undefined ? undefined : { checked: selected }}
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.iconAction}
      testID={testID}
    >
      <FontAwesome5 name={icon} size={sp(16)} color={AppColors.primary} solid />
    </Pressable>
  );
}

/**
 * Edits a copy of the name and reports once through onDone. Closing is up to the parent, which
 * stops rendering the dialog.
 */
function RenameDialog({
  search,
  onDone,
}: {
  search: SavedSearch;
  /**
   * Gets undefined on Cancel or dismissal, and the text exactly as typed on Save, with any spaces
   * at its ends still there.
   */
  onDone: (name: string | undefined) => void;
}): React.JSX.Element {
  const translate = useTranslate();
  // search.name is read when the dialog mounts and ignored afterwards. That works because the
  // parent unmounts the dialog between two uses, so each opening starts from the name of its own
  // search.
  const [name, setName] = useState(search.name);
  // A name of nothing but spaces counts as empty and disables Save. The trimmed text is used for
  // this test alone.
  const ok = name.trim() !== '';
  // Portal draws the dialog above the whole screen; inside the normal layout it would be bound to
  // the place of its parent view.
  return (
    <Portal>
      <AppDialog visible onDismiss={() => onDone(undefined)} testID="rename-search-dialog">
        <Dialog.Title style={styles.dialogTitle}>{translate('Rename')}</Dialog.Title>
        <Dialog.Content>
          <SearchNameField value={name} onChangeText={setName} testID="rename-search-name" />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onDone(undefined)} testID="rename-search-cancel">
            {translate('Cancel')}
          </Button>
          <Button onPress={() => onDone(name)} disabled={!ok} testID="rename-search-confirm">
            {translate('Save')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * fill serves both as the screen's root and as the spacer in the action row. failed and none set
 * just a colour and are meant to follow line in a style array. The action row's minimum height
 * equals the height of iconAction, so its icons fit without being cut.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: {
    fontFamily: InterFamily.regular,
    color: AppColors.black,
    textAlign: 'center',
    margin: 24,
  },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontFamily: InterFamily.regular, color: AppColors.greyText },
  card: { backgroundColor: AppColors.white, borderRadius: 12, elevation: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: InterFamily.bold, fontWeight: '700', color: AppColors.primary },
  badge: {
    minWidth: 26,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 13,
    backgroundColor: AppColors.green,
    alignItems: 'center',
  },
  badgeText: { color: AppColors.white, fontFamily: InterFamily.bold, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderColor: AppColors.cloudBorder,
    backgroundColor: AppColors.cloud,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { fontFamily: InterFamily.regular, color: AppColors.black },
  line: { fontFamily: InterFamily.regular, color: AppColors.greyText },
  failed: { color: AppColors.red },
  none: { color: AppColors.warningText },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: AppColors.cloudBorder,
    minHeight: 44,
  },
  iconAction: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { fontFamily: InterFamily.bold },
  dialogText: { fontFamily: InterFamily.regular, color: AppColors.black },
});
