/* What an Arabic screen may still show in Latin letters, and the check that finds the rest. */
import type { Page } from 'playwright-core';

/**
 * Latin words an Arabic screen shows by design, each with its reason. Anything else in Latin
 * letters on a screen shown in Arabic is an untranslated text.
 */
export const LATIN_BY_DESIGN: Record<string, string> = {
  AED: 'currency code, kept Latin in both languages so prices read the same',
  USD: 'currency code, kept Latin in both languages so prices read the same',
  m: 'the area unit m², kept Latin in both languages',
  ft: 'the area unit ft², kept Latin in both languages',
  English: 'the language sheet names each language in its own script',
  Kivano: 'the product name, a brand with no Arabic form',
  WhatsApp: 'a brand name, written as the brand writes it',
  PDF: 'a file format name, written in Latin letters in Arabic too',
  Visa: 'card brand on the checkout page',
  AE: "a country's ISO code, shown in place of its flag while the flag picture loads",
};

/**
 * Texts that users typed themselves, shown as they typed them in whatever language: a rater's
 * name and a rating's comment.
 */
export const TYPED_BY_USERS: Record<string, string> = {
  '[data-testid="rate-entry-name"]': "a rater's own name, as typed when signing up",
  '[data-testid="rate-entry-comment"]': 'a comment as its writer typed it',
  '[data-testid^="my-rate-"][data-testid$="-comment"]': 'a comment as its writer typed it',
  '[data-testid="drawer-name"]': "the signed-in user's own name",
  '[data-testid="drawer-email"]': "the signed-in user's own address",
  '[data-testid="profile-name"]': "the user's own name, as typed in the profile",
  '[data-testid="profile-job-title"]': "the user's own position, as typed in the profile",
  '[data-testid^="profile-value-"]': "the user's own profile entries, as typed",
};

/** Words made of Latin letters in the text, leaving out addresses, links and allowed words. */
export function untranslatedWords(text: string, allowed: readonly string[] = []): string[] {
  const stripped = text
    .replace(/\S+@\S+\.\S+/g, ' ') // e-mail addresses are data, typed as they are
    .replace(/\b(?:https?:\/\/|www\.)\S+/g, ' ');
  const words = stripped.match(/[A-Za-z]+(?:['’][A-Za-z]+)*/g) ?? [];
  const allow = new Set([...Object.keys(LATIN_BY_DESIGN), ...allowed]);
  return [...new Set(words.filter((w) => !allow.has(w)))];
}

/**
 * Everything a user reads or hears on the page: the visible text, the accessible names and
 * hints of visible elements, placeholders, and the page title.
 */
export function screenTexts(page: Page): Promise<string> {
  return page.evaluate((typed) => {
    let body = document.body.innerText;
    for (const el of Array.from(document.querySelectorAll(typed.join(', '))))
      body = body.replace((el as HTMLElement).innerText, ' ');
    const parts: string[] = [document.title, body];
    for (const el of Array.from(
      document.querySelectorAll('[aria-label], [placeholder], [title]'),
    )) {
      const box = (el as HTMLElement).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if ((el as HTMLElement).closest('[aria-hidden="true"]')) continue;
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const v = el.getAttribute(attr);
        if (v) parts.push(v);
      }
    }
    return parts.join('\n');
  }, Object.keys(TYPED_BY_USERS));
}

/** The untranslated words of the screen as it is now. */
export async function untranslatedOnScreen(
  page: Page,
  allowed: readonly string[] = [],
): Promise<string[]> {
  return untranslatedWords(await screenTexts(page), allowed);
}
