// The tokenizer's events are enough to follow the text and where elements open and close; the
// web bundle takes its Parser alone (metro.config.js), not the package's tree and DOM helpers,
// and the device bundles the app's own reader of the same events (htmlEvents.js).
import { Parser } from 'htmlparser2';

// Elements that stand apart from the text around them, and those that only start a new line.
const PARAGRAPHS = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'blockquote',
  'table',
  'section',
  'article',
  'header',
  'footer',
  'pre',
  'hr',
]);
const LINES = new Set(['div', 'li', 'tr', 'dt', 'dd', 'figcaption']);
const SKIPPED = new Set(['script', 'style', 'head', 'title']);

// Markers that survive the whitespace collapse and become breaks at the end.
const LINE = '\u0001';
const PARAGRAPH = '\u0002';

/** The text of an HTML document, tags dropped, its paragraphs and line breaks kept. */
export function htmlToPlainText(html: string): string {
  const out: string[] = [];
  // open elements' marks, and how many skipped elements the parser is inside
  const marks: string[] = [];
  let skipped = 0;
  const parser = new Parser({
    onopentag(name) {
      if (skipped > 0 || SKIPPED.has(name)) {
        skipped++;
        return;
      }
      if (name === 'br') return void out.push(LINE);
      const mark = PARAGRAPHS.has(name) ? PARAGRAPH : LINES.has(name) ? LINE : '';
      marks.push(mark);
      out.push(mark);
      if (name === 'li') out.push('• ');
    },
    ontext(text) {
      if (skipped === 0) out.push(text.replace(/\s+/g, ' '));
    },
    onclosetag(name) {
      if (skipped > 0) return void skipped--;
      if (name !== 'br') out.push(marks.pop() ?? '');
    },
  });
  parser.end(html);
  return (
    out
      .join('')
      // a run of marks is one break, the strongest of them
      .replace(/[ \u0001\u0002]*[\u0001\u0002][ \u0001\u0002]*/g, (run) =>
        run.includes(PARAGRAPH) ? '\n\n' : '\n',
      )
      .replace(/ {2,}/g, ' ')
      .trim()
  );
}
