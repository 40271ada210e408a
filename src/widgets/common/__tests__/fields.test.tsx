/*
 * Drives the text field and the phone field through the screen and through their controllers, and
 * checks that both sides agree. A controller holds the value: typing must reach it, and a value
 * set by program must show in the text field. Validation goes through a FormKey, which reaches the
 * fields placed inside its FormScope. The phone tests also mount a SheetHost, because the country
 * list opens as a sheet outside the field.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { appProviders } from '@/core/provider';
import { SheetHost } from '@/core/sheets';
import { TextEditingController } from '@/core/textControllers';
import { LocaleProvider } from '@/providers/localeProvider';
import { resetApp } from '@/test/harness';

import { BuildPhoneNumber } from '../BuildPhoneNumber';
import { BuildTextField } from '../BuildTextField';
import { maxNationalLength } from '../countries';
import { FormKey, FormScope } from '../formKey';
import { PhoneNumberController, phoneError } from '../phoneNumberController';

beforeEach(resetApp);

/**
 * Looks the element up anew on each call, so props read after an event are those of the latest
 * render.
 */
const input = (id: string) => screen.getByTestId(id);

describe('BuildTextField', () => {
  it('starts a password hidden; the eye shows it, a second tap hides it again', () => {
    render(
      <BuildTextField
        label="Password"
        controller={new TextEditingController('s3cret')}
        isPassword
        testID="pw"
      />,
    );
    expect(input('pw').props.secureTextEntry).toBe(true);
    // The field holds "s3cret", yet a password field offers no clear button, only the eye.
    expect(screen.queryByTestId('pw-clear')).toBeNull();
    fireEvent.press(input('pw-eye'));
    expect(input('pw').props.secureTextEntry).toBe(false);
    fireEvent.press(input('pw-eye'));
    expect(input('pw').props.secureTextEntry).toBe(true);
  });

  it('shows the clear button only while the field holds text, and the button empties it', () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(
      <BuildTextField
        label="Email"
        controller={controller}
        onChanged={(t) => changes.push(t)}
        testID="mail"
      />,
    );
    expect(screen.queryByTestId('mail-clear')).toBeNull();
    fireEvent.changeText(input('mail'), 'a@b.c');
    expect(controller.text).toBe('a@b.c');
    expect(changes).toEqual(['a@b.c']);
    // Clearing has to reach both sides: the controller's text and the value the input draws.
    fireEvent.press(input('mail-clear'));
    expect(controller.text).toBe('');
    expect(input('mail').props.value).toBe('');
    expect(screen.queryByTestId('mail-clear')).toBeNull();
    // a value set by program shows the button too
    act(() => {
      // The assignment makes the field draw again outside any fired event, so act is needed to
      // apply the update before the next query.
      controller.text = 'typed elsewhere';
    });
    expect(screen.getByTestId('mail-clear')).toBeTruthy();
  });

  it('shows the translated label, and the check message (untranslated) only when the form validates', async () => {
    const formKey = new FormKey();
    const name = new TextEditingController();
    const other = new TextEditingController();
    render(
      <FormScope formKey={formKey}>
        <BuildTextField
          label="Name"
          controller={name}
          validator={(t) => (t ? undefined : 'Please enter your name')}
          testID="name"
        />
        <BuildTextField
          label="Email"
          controller={other}
          validator={(t) => (t ? undefined : 'second')}
          testID="other"
        />
      </FormScope>,
    );
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.queryByTestId('name-error')).toBeNull();
    // Starts as true so that the false below can only come from validate; the result leaves the
    // act callback through this variable.
    let ok = true;
    act(() => {
      ok = formKey.validate();
    });
    expect(ok).toBe(false);
    // every field reports at once, not only the first that fails
    expect(screen.getByTestId('name-error')).toHaveTextContent('Please enter your name');
    // Both fields are empty, so a validate that stopped at the first failure would leave this
    // message out.
    expect(screen.getByTestId('other-error')).toHaveTextContent('second');
    fireEvent.changeText(input('name'), 'Sara');
    fireEvent.changeText(input('other'), 'x');
    // The errors are checked only after a second validate, which must return true and remove the
    // message shown before.
    act(() => {
      ok = formKey.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByTestId('name-error')).toBeNull();
  });
});

describe('BuildPhoneNumber', () => {
  // Mounts the field beside the host that draws the country list; the tests that open the list
  // depend on both being in one tree.
  function renderPhone(controller: PhoneNumberController) {
    return render(
      <>
        <BuildPhoneNumber controller={controller} testID="phone" />
        <SheetHost rtl={false} />
      </>,
    );
  }

  // The shown text keeps separators, while the value keeps digits only: "05-0 123" gives "050123".
  // A letter anywhere stays visible but empties the value, and a blank field raises no message.
  // Without a country at most 15 digits are kept, so the 20 typed in the last row lose their final
  // five.
  it.each<[string, string, string, string | undefined]>([
    // typed, shown, value, message
    ['05-0 123', '05-0 123', '050123', 'Enter a valid phone number for the chosen country.'],
    ['05-0 12a3', '05-0 12a3', '', 'Not a phone number.'],
    ['abc', 'abc', '', 'Not a phone number.'],
    ['  ', '  ', '', undefined],
    // an Arabic keyboard's digits become the Latin ones the number is sent with
    [
      '٠٥٠١٢٣٤٥٦٧',
      '0501234567',
      '0501234567',
      'Enter a valid phone number for the chosen country.',
    ],
    ['۰۵۰ ۱۲۳', '050 123', '050123', 'Enter a valid phone number for the chosen country.'],
    [
      '12345678901234567890',
      '123456789012345',
      '123456789012345',
      'Enter a valid phone number for the chosen country.',
    ],
  ])(
    'without a country, "%s" shows as "%s", value "%s", message %p',
    (typed, shown, value, message) => {
      const controller = new PhoneNumberController();
      renderPhone(controller);
      fireEvent.changeText(input('phone'), typed);
      expect(input('phone').props.value).toBe(shown);
      expect(controller.international).toBe(value);
      // The translator passed in returns its key unchanged, so the expected messages are the
      // untranslated keys.
      expect(phoneError(controller, (k) => k)).toEqual(message);
      // Until a country is chosen, the prefix is a bare plus with no dialling code.
      expect(screen.getByText('+')).toBeTruthy();
    },
  );

  it('takes the country from the list: "+" and its code, its longest number as the limit', async () => {
    const controller = new PhoneNumberController();
    renderPhone(controller);
    fireEvent.press(input('phone-country'));
    // The list comes up asynchronously after the press, so the search box is awaited; the lookups
    // after it can be immediate.
    fireEvent.changeText(await screen.findByTestId('country-search'), 'United Arab');
    fireEvent.press(screen.getByTestId('country-AE'));
    expect(controller.country).toBe('AE');
    expect(screen.getByText('+971')).toBeTruthy();
    // Choosing a row also closes the list.
    expect(screen.queryByTestId('country-picker')).toBeNull();
    fireEvent.changeText(input('phone'), '501234567');
    expect(controller.international).toBe('+971501234567');
    // The limit is read from the helper instead of being written out, so the test follows the
    // numbering data in use.
    const max = maxNationalLength('AE');
    // The limit counts digits, not characters. After the full run of nines the hyphen still fits
    // on screen, but the 1, 2 and 3 behind it are dropped, so the shown text ends in "-" and the
    // national number is the nines alone.
    fireEvent.changeText(input('phone'), `${'9'.repeat(max)}-123`);
    expect(controller.nationalNumber).toBe('9'.repeat(max));
    expect(input('phone').props.value).toBe(`${'9'.repeat(max)}-`);
  });

  it('finds a country by its dialling code and names countries in the current language', async () => {
    const controller = new PhoneNumberController();
    renderPhone(controller);
    fireEvent.press(input('phone-country'));
    fireEvent.changeText(await screen.findByTestId('country-search'), '+966');
    expect(screen.getByTestId('country-SA')).toBeTruthy();
    expect(screen.queryByTestId('country-AE')).toBeNull();
    expect(screen.getByText('Saudi Arabia')).toBeTruthy();
    // The locale changes while the list is open and filtered. "+966" matches in any language, so
    // the same row stays and only its name changes.
    act(() => appProviders.lookup(LocaleProvider).setLocale({ languageCode: 'ar' }));
    expect(screen.getByText('المملكة العربية السعودية')).toBeTruthy();
  });

  it('shows flags as pictures, and the ISO code where the set has no picture', async () => {
    const controller = new PhoneNumberController();
    renderPhone(controller);
    fireEvent.press(input('phone-country'));
    fireEvent.changeText(await screen.findByTestId('country-search'), '+971');
    // Queries skip elements hidden from accessibility by default. Without this option the check
    // below for a missing picture would pass even if a hidden one were drawn.
    const hidden = { includeHiddenElements: true };
    expect(
      within(screen.getByTestId('country-AE')).getByTestId('flag-AE', hidden).props.source,
    ).toBeTruthy();
    // Ascension Island dials +247 and has no picture of its own
    fireEvent.changeText(screen.getByTestId('country-search'), '+247');
    const row = screen.getByTestId('country-AC');
    expect(within(row).queryByTestId('flag-AC', hidden)).toBeNull();
    expect(within(row).getByTestId('flag-AC-code', hidden)).toHaveTextContent('AC');
    fireEvent.press(row);
    // getByTestId throws on two matches, so this also shows that the list has closed and the code
    // now stands in the field itself.
    expect(screen.getByTestId('flag-AC-code', hidden)).toHaveTextContent('AC');
  });

  it('accepts a whole international value set by program', () => {
    const controller = new PhoneNumberController();
    // A value with a leading plus is split into country and national number: "+971501234567"
    // becomes AE and "501234567".
    controller.value = '+971501234567';
    expect([controller.country, controller.nationalNumber]).toEqual(['AE', '501234567']);
    // Without a plus no country can be read from the number, so the AE set just before is cleared
    // and the digits stay as they are, leading zero included.
    controller.value = '0501234567';
    expect([controller.country, controller.international]).toEqual([undefined, '0501234567']);
  });
});
