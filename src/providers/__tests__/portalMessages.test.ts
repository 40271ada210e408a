/*
 * Runs English messages from the portal through `portalMessageIn` and compares the result with the
 * exact text a user should see. The Arabic cases translate with the app's own Arabic table, loaded
 * once through `localizationsFor`, so a changed wording in that table fails them as much as a
 * change in the matching. The English cases check that the message comes back untouched.
 */
import { localizationsFor } from '@/providers/appLocalizations';
import { portalMessageIn } from '@/providers/portalMessages';

/**
 * Unicode direction isolates, written as escapes because they are invisible: text between FSI and
 * PDI takes its direction from its own first strong character and does not reorder the Arabic
 * around it.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const ar = localizationsFor({ languageCode: 'ar' });
const inArabic = (message: string) => portalMessageIn(message, 'ar', (k) => ar.translate(k));

describe('portal messages in the app language', () => {
  // Each row is title, portal text, expected text. The further-error rows cover the Arabic number
  // forms: 1 and 2 have wordings without a figure, 3 takes the plural and 11 the singular again.
  // The figure in that suffix carries no isolates, while one inside a message does.
  it.each([
    [
      'a known message',
      'These credentials do not match our records.',
      'بيانات الدخول هذه لا تطابق سجلاتنا.',
    ],
    ['a field message', 'The email field is required.', `حقل ${FSI}البريد الإلكتروني${PDI} مطلوب.`],
    [
      'a field message with its count of further errors',
      'The email field is required. (and 1 more error)',
      `حقل ${FSI}البريد الإلكتروني${PDI} مطلوب. (وخطأ آخر)`,
    ],
    [
      'two further errors',
      'The name field is required. (and 2 more errors)',
      `حقل ${FSI}الاسم${PDI} مطلوب. (وخطآن آخران)`,
    ],
    [
      'three to ten further errors',
      'The password field is required. (and 3 more errors)',
      `حقل ${FSI}كلمة المرور${PDI} مطلوب. (و3 أخطاء أخرى)`,
    ],
    [
      'eleven further errors',
      'The code field is required. (and 11 more errors)',
      `حقل ${FSI}الرمز${PDI} مطلوب. (و11 خطأً آخر)`,
    ],
    [
      'a figure inside a message',
      'The position may not be greater than 128 characters.',
      `يجب ألا يزيد طول ${FSI}المنصب${PDI} عن ${FSI}128${PDI} حرفًا.`,
    ],
    [
      'a limit reached, its wait of one minute',
      'Too many attempts. Try again in 1 minute.',
      'محاولات كثيرة جدًا. حاول مرة أخرى بعد دقيقة واحدة.',
    ],
    [
      'a limit reached, its wait in the plural form of its figure',
      'Too many attempts. Try again in 3 minutes.',
      `محاولات كثيرة جدًا. حاول مرة أخرى بعد ${FSI}3${PDI} دقائق.`,
    ],
    [
      'a limit reached, a wait of fifteen minutes',
      'Too many attempts. Try again in 15 minutes.',
      `محاولات كثيرة جدًا. حاول مرة أخرى بعد ${FSI}15${PDI} دقيقة.`,
    ],
    [
      'a name the portal gives, kept as written',
      'Your plan was changed to Annual.',
      `تم تغيير خطتك إلى ${FSI}Annual${PDI}.`,
    ],
    [
      'a field the app has no name for, kept as written',
      'The fax number field is required.',
      `حقل ${FSI}fax number${PDI} مطلوب.`,
    ],
    [
      'an unknown message, isolated so its full stop stays at its end',
      'Something odd happened.',
      `${FSI}Something odd happened.${PDI}`,
    ],
    [
      'one message a line, each on its own',
      'The email has already been taken.\nThe password must be at least 6 characters.',
      'هذا البريد الإلكتروني مستخدم بالفعل.\n' +
        `يجب ألا يقل طول ${FSI}كلمة المرور${PDI} عن ${FSI}6${PDI} أحرف.`,
    ],
  ])('%s', (_name, portal, shown) => {
    // An exact comparison, so a lost isolate fails even though both texts look alike when printed.
    expect(inArabic(portal)).toBe(shown);
  });

  it.each([
    'These credentials do not match our records.',
    'The email field is required. (and 1 more error)',
    'Something odd happened.',
  ])('English shows the portal words as written: %s', (message) => {
    // The translator hands back its key, so no table takes part; the unknown message must also
    // come back without the isolates it gets in Arabic.
    expect(portalMessageIn(message, 'en', (k) => k)).toBe(message);
  });
});
