/*
 * Checks, without rendering, how a stored user becomes form values and goes back out as an update,
 * and how a picked image gets its upload name. The phone cases run each number through the
 * splitting function alone and then through a filled form, so both directions have to agree.
 */
import { User } from '@/models/user';
import { userJson } from '@/test/fixtures';
import { avatarFileOf } from '@/widgets/profile/avatarFile';

import { EditProfileFields, splitStoredPhone } from '../profileFields';

/**
 * An undefined profile stays undefined; any object, even an empty one, gets the user id added.
 */
const userWith = (profile: Record<string, string> | undefined) =>
  User.fromJson(userJson({ profile: profile && { user_id: 9, ...profile } }));

describe('stored phone in the phone field', () => {
  // "+44 20 7946 0958" is reduced to 442079460958; code 44 selects GB and leaves 2079460958, which
  // is saved with "+44" in front.
  it.each([
    ['+971501112233', 'AE', '501112233', '+971501112233'],
    ['971501112233', 'AE', '501112233', '+971501112233'],
    ['+44 20 7946 0958', 'GB', '2079460958', '+442079460958'],
    // a trunk zero after the code stays, where the library's own parse would drop it
    ['+440201234567', 'GB', '0201234567', '+440201234567'],
    // a number the metadata cannot place goes to the main country of its code
    ['+15555555555', 'US', '5555555555', '+15555555555'],
    ['0501112233', undefined, '0501112233', '0501112233'],
    ['', undefined, '', ''],
  ])('%s → country %s, national %s, saved unchanged as %s', (stored, country, national, saved) => {
    expect(splitStoredPhone(stored)).toEqual(
      country ? { country, nationalNumber: national } : { nationalNumber: national },
    );
    const fields = new EditProfileFields();
    fields.fillFrom(userWith({ phone1: stored }));
    expect(fields.phoneController.country).toBe(country);
    expect(fields.toUpdate().phone).toBe(saved);
  });
});

describe('EditProfileFields', () => {
  it('a user without a profile starts with those fields empty', () => {
    const fields = new EditProfileFields();
    fields.fillFrom(userWith(undefined));
    // No currentPassword is listed because the e-mail is unchanged.
    expect(fields.toUpdate()).toEqual({
      avatarFile: undefined,
      city: '',
      companyName: '',
      country: '',
      jobTitle: '',
      email: 'sara@example.ae',
      name: 'Sara Ali',
      phone: '',
    });
  });

  it('is filled once: a reload after saving does not overwrite what was typed', () => {
    const fields = new EditProfileFields();
    fields.fillFrom(userWith({ city: 'Dubai' }));
    fields.cityController.text = 'Abu Dhabi';
    // The first fill sets a flag, so "Sharjah" is ignored and the typed city survives.
    fields.fillFrom(userWith({ city: 'Sharjah' }));
    expect(fields.toUpdate().city).toBe('Abu Dhabi');
  });
});

describe('picked image name', () => {
  // For a file uri its last segment wins over the picked name. Blob and data uris contain slashes
  // but no file name, so the picked name is used, then "avatar.jpg".
  it.each([
    ['file:///data/user/0/cache/ImagePicker/5f1c.jpeg', undefined, '5f1c.jpeg'],
    ['file:///var/mobile/tmp/IMG_0042.JPG', 'IMG_0042.HEIC', 'IMG_0042.JPG'],
    ['blob:http://localhost:4000/8c0e-41f7', 'me.png', 'me.png'],
    ['data:image/png;base64,iVBORw0KGgo/AAA=', 'me.png', 'me.png'],
    ['data:image/png;base64,iVBORw0KGgo/AAA=', null, 'avatar.jpg'],
  ])('%s (picked as %s) is uploaded as %s', (uri, fileName, name) => {
    expect(avatarFileOf({ uri, fileName })).toEqual({ uri, name });
  });
});
