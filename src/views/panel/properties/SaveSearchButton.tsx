/*
 * Saves the catalogue's current query under a typed name. The button only opens and closes the
 * dialog; the dialog collects the name, takes query, units and sorting from the
 * PropertiesController at the moment of saving, and hands them to the app-wide
 * SavedSearchesController. The outcome decides whether the dialog closes with a snackbar or stays
 * open with a message.
 */
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { InterFamily } from '@/constants/appFonts';
import { AppColors } from '@/constants/colors';
import type { PropertiesController } from '@/controllers/propertiesController';
import { SavedSearchesController } from '@/controllers/savedSearchesController';
import { log } from '@/core/log';
import { useAppWide, useListen, useRead } from '@/core/provider';
import { useResponsive } from '@/core/responsive';
import { showSnackBar } from '@/core/snackbar';
import { useTranslate } from '@/providers/appLocalizations';
import { AreaProvider } from '@/providers/areaProvider';
import { CurrencyProvider } from '@/providers/currencyProvider';
import { AppDialog } from '@/widgets/common/AppDialog';
import { SearchNameField } from '@/widgets/common/SearchNameField';

/**
 * "Save search": keeps the query the catalogue shows (search text, filter, sort) under a name
 * the broker types.
 */
export function SaveSearchButton({
  controller,
}: {
  controller: PropertiesController;
}): React.JSX.Element {
  const translate = useTranslate();
  // The dialog is mounted only while this is true, so each opening starts with an empty name, no
  // message and no busy state.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={translate('Save search')}
        testID="save-search"
        style={styles.button}
      >
        <MaterialCommunityIcons name="bookmark-plus-outline" size={26} color={AppColors.white} />
      </Pressable>
      {open && <SaveSearchDialog controller={controller} onDone={() => setOpen(false)} />}
    </>
  );
}

/**
 * `onDone` serves cancelling, dismissing and a successful save alike; it unmounts the dialog
 * through the button's state.
 */
function SaveSearchDialog({
  controller,
  onDone,
}: {
  controller: PropertiesController;
  onDone: () => void;
}): React.JSX.Element {
  const translate = useTranslate();
  const { sp } = useResponsive();
  // Listened to, not just read, so that `isFull` is up to date while the dialog is open.
  const saved = useListen(useAppWide(SavedSearchesController));
  // Currency and area are needed only as fallback units in `save`, so they are read without
  // subscribing.
  const currency = useRead(CurrencyProvider);
  const area = useRead(AreaProvider);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  // When true, a note takes the place of the name field and the Save button is left out, leaving
  // only Cancel.
  const full = saved.isFull;

  // Shared by the Save button and the keyboard's done key.
  const save = () => {
    // A name of spaces only, such as "   ", counts as empty and ends here with a message.
    // Otherwise the name is passed on as typed, untrimmed.
    if (name.trim() === '') {
      setMessage(translate('Give the search a name'));
      return;
    }
    // Can be undefined when the catalogue has shown no query; an empty query is saved then.
    const shown = controller.shownQuery;
    const query = shown?.query ?? {};
    // The units that belong to the shown query win over the user's current choice, so its numbers
    // are stored with the units they were shown in. The current currency and area unit apply only
    // when there is no shown query.
    const units = shown?.units ?? { currency: currency.currency, areaUnit: area.unit };
    setBusy(true);
    saved
      .save(name, query, units, controller.sortingBy)
      .then((outcome) => {
        // Busy is not reset on success because onDone removes the dialog together with its state.
        if (outcome === 'saved') {
          onDone();
          showSnackBar(translate('Search saved'));
        } else {
          // The limit is handled here too, because the outcome is decided when saving, after the
          // render that offered the field. Any outcome other than 'saved' and 'full' is shown as a
          // missing name.
          setBusy(false);
          setMessage(
            translate(
              outcome === 'full' ? 'You can keep up to 20 searches' : 'Give the search a name',
            ),
          );
        }
      })
      .catch((e: unknown) => {
        log('saving a search failed', e);
        // The dialog stays open with the typed name, and the Save button can be pressed again.
        setBusy(false);
      });
  };

  return (
    <Portal>
      <AppDialog visible onDismiss={onDone} testID="save-search-dialog">
        <Dialog.Title style={[styles.title, { fontSize: sp(18) }]}>
          {translate('Save search')}
        </Dialog.Title>
        <Dialog.Content>
          {full ? (
            <Text style={[styles.note, { fontSize: sp(14) }]} testID="save-search-full">
              {translate('You can keep up to 20 searches')}
            </Text>
          ) : (
            <View>
              <SearchNameField
                value={name}
                onChangeText={(t) => {
                  setName(t);
                  // A message refers to the earlier attempt, so the first edit removes it.
                  setMessage(undefined);
                }}
                placeholder={translate('Name, like Marina 2BR under 2M')}
                onSubmitEditing={save}
                returnKeyType="done"
                testID="save-search-name"
                fontSize={sp(15)}
              />
              {message !== undefined && (
                <Text
                  style={[styles.message, { fontSize: sp(12) }]}
                  accessibilityRole="alert"
                  testID="save-search-message"
                >
                  {message}
                </Text>
              )}
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDone} testID="save-search-cancel">
            {translate('Cancel')}
          </Button>
          {!full && (
            <Button onPress={save} loading={busy} disabled={busy} testID="save-search-confirm">
              {translate('Save')}
            </Button>
          )}
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: InterFamily.bold },
  note: { fontFamily: InterFamily.regular, color: AppColors.black },
  message: { color: AppColors.red, fontFamily: InterFamily.regular, marginTop: 4 },
});
