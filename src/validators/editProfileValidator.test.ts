/*
 * Runs the profile form's field checks on fixed inputs and compares the returned message, with
 * undefined meaning a pass. Each table row holds a test name, a closure that calls one check, and
 * the expected result, so a single test body serves the four validators. The rows sit on the
 * edges: empty text, five against six characters, and text after a valid email start.
 */
import { TextEditingController } from '@/core/textControllers';

import { EditProfileValidator as V } from './editProfileValidator';

const c = (text: string) => new TextEditingController(text);

describe('EditProfileValidator', () => {
  it.each([
    ['name empty', () => V.validateText(c('')), 'Please enter your name'],
    ['name of spaces only passes (not trimmed)', () => V.validateText(c('   ')), undefined],
    ['email empty', () => V.validateEmail(c('')), 'Please enter your email'],
    ['email valid', () => V.validateEmail(c('sara@kivano.ae')), undefined],
    [
      'email without a dot after @',
      () => V.validateEmail(c('sara@kivano')),
      'Please enter a valid email',
    ],
    [
      'email without a local part',
      () => V.validateEmail(c('@kivano.ae')),
      'Please enter a valid email',
    ],
    ['email valid start, then a second @', () => V.validateEmail(c('a@b.c@d')), undefined],
    ['email valid start, then spaces', () => V.validateEmail(c('a@b.c  trailing')), undefined],
    ['password empty', () => V.validatePassword(c('')), 'Please enter your password'],
    [
      'password of 5',
      () => V.validatePassword(c('12345')),
      'Password must be at least 6 characters long',
    ],
    ['password of 6', () => V.validatePassword(c('123456')), undefined],
    [
      'repeat differing in the last character',
      () => V.validateRepeatPassword(c('secret1'), c('secret2')),
      'Passwords do not match',
    ],
    ['repeat equal', () => V.validateRepeatPassword(c('secret1'), c('secret1')), undefined],
    ['repeat both empty', () => V.validateRepeatPassword(c(''), c('')), undefined],
  ])('%s', (_name, check, expected) => {
    // toBe compares exactly, so a check that returned null or an empty string for a pass would
    // fail here.
    expect(check()).toBe(expected);
  });
});
