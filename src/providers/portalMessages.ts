import { isolate } from '@/core/bidi';
import { appProviders } from '@/core/provider';

import { localizationsFor } from './appLocalizations';
import { LocaleProvider } from './localeProvider';
import { countText } from './plural';

/**
 * Messages the portal builds around a field name or a figure. The template is the translation
 * key; "{field}" is the field's name as the portal spells it (itself a key), "{n}" a figure and
 * "{name}" a name kept as the portal wrote it.
 */
const PATTERNS: readonly (readonly [RegExp, string, ...('field' | 'n' | 'name')[]])[] = [
  [/^The (.+) field is required\.$/, 'The {field} field is required.', 'field'],
  [
    /^The (.+) may not be greater than (\d+) characters\.$/,
    'The {field} may not be greater than {n} characters.',
    'field',
    'n',
  ],
  [
    /^The (.+) must be at least (\d+) characters\.$/,
    'The {field} must be at least {n} characters.',
    'field',
    'n',
  ],
  [/^The (.+) confirmation does not match\.$/, 'The {field} confirmation does not match.', 'field'],
  [/^The (.+) must be a phone number\.$/, 'The {field} must be a phone number.', 'field'],
  [/^The (.+) must be an integer\.$/, 'The {field} must be an integer.', 'field'],
  [/^The (.+) has already been taken\.$/, 'The {field} has already been taken.', 'field'],
  [
    /^The (.+) must be a valid email address\.$/,
    'The {field} must be a valid email address.',
    'field',
  ],
  [/^Your plan was changed to (.+)\.$/, 'Your plan was changed to {name}.', 'name'],
  [/^You are already on the (.+) plan\.$/, 'You are already on the {name} plan.', 'name'],
];

const MORE_ERRORS = /^(.*\S)\s*\(and (\d+) more errors?\)$/s;
/** The portal's answer to a limit reached (429): its wait in the language's plural forms. */
const TOO_MANY = /^Too many attempts\. Try again in (\d+) minutes?\.$/;

function oneMessage(
  message: string,
  translate: (key: string) => string,
  languageCode: string,
): string {
  const exact = translate(message);
  if (exact !== message) return exact;
  const wait = TOO_MANY.exec(message);
  if (wait) {
    const minutes = Number(wait[1]);
    const text = countText(
      minutes,
      'Too many attempts. Try again in {n} minutes.',
      languageCode,
      translate,
    );
    if (!text.startsWith('Too many attempts.'))
      return text.replace(String(minutes), isolate(String(minutes)));
  }
  for (const [pattern, template, ...slots] of PATTERNS) {
    const m = pattern.exec(message);
    if (!m) continue;
    const wording = translate(template);
    if (wording === template) break;
    let text = wording;
    slots.forEach((slot, i) => {
      const value = m[i + 1]!;
      const shown = slot === 'field' ? translate(value) : value;
      text = text.replace(`{${slot}}`, isolate(shown));
    });
    return text;
  }
  // unknown to the app: the portal's own words, kept in their own direction
  return isolate(message);
}

/**
 * A portal message in the language `languageCode`: known messages from the language table
 * (keyed by the portal's English text), the "(and N more errors)" tail in the language's plural
 * forms, anything else as the portal wrote it, isolated so its full stop stays at its end.
 * English is shown as the portal wrote it.
 */
export function portalMessageIn(
  message: string,
  languageCode: string,
  translate: (key: string) => string,
): string {
  if (languageCode !== 'ar') return message;
  const lines = message.split('\n').map((line) => {
    const more = MORE_ERRORS.exec(line.trim());
    if (!more) return line.trim() ? oneMessage(line.trim(), translate, languageCode) : line;
    const rest = countText(Number(more[2]), '(and {n} more errors)', languageCode, translate);
    return `${oneMessage(more[1]!, translate, languageCode)} ${rest}`;
  });
  return lines.join('\n');
}

/** A portal message in the app's current language. */
export function portalMessage(message: string): string {
  const { locale } = appProviders.lookup(LocaleProvider);
  const l10n = localizationsFor(locale);
  return portalMessageIn(message, l10n.locale.languageCode, (key) => l10n.translate(key));
}
