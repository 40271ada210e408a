import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Keys that stand more than once in one object of a JSON text. JSON.parse keeps the last of
 * them without a word, so a table with a key twice shows whichever text came later.
 */
function duplicateKeys(text: string): string[] {
  const found: string[] = [];
  // one entry per open object (its keys so far) or array (null)
  const open: (Set<string> | null)[] = [];
  let keyNext = false;
  const stringAt = /"(?:[^"\\]|\\.)*"/y;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      stringAt.lastIndex = i;
      const literal = stringAt.exec(text)![0];
      const top = open[open.length - 1];
      if (keyNext && top) {
        const key = JSON.parse(literal) as string;
        if (top.has(key)) found.push(key);
        top.add(key);
      }
      keyNext = false;
      i += literal.length - 1;
    } else if (c === '{') {
      open.push(new Set());
      keyNext = true;
    } else if (c === '[') {
      open.push(null);
    } else if (c === '}' || c === ']') {
      open.pop();
    } else if (c === ',') {
      keyNext = open[open.length - 1] instanceof Set;
    }
  }
  return found;
}

describe('language tables', () => {
  it.each(['en', 'ar'])('%s.json has each key once', (lang) => {
    const text = readFileSync(join(__dirname, '../../../assets/lang', `${lang}.json`), 'utf8');
    expect(duplicateKeys(text)).toEqual([]);
  });

  it('the check finds a key given twice, at any depth, and nothing else', () => {
    const table = String.raw`{
      "Login Failed": "تعذّر تسجيل الدخول",
      "say \"a\", {b}": "x",
      "nested": { "Login Failed": "once here", "list": ["Login Failed", "Login Failed"] },
      "say \"a\", {b}": "y",
      "Login Failed": "فشل تسجيل الدخول"
    }`;
    expect(duplicateKeys(table)).toEqual(['say "a", {b}', 'Login Failed']);
  });
});
