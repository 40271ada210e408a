import { parseDocument } from 'htmlparser2';

// The parts of the parsed nodes read here: text, and elements with their children.
interface Node {
  type: string;
  data?: string;
  name?: string;
  children?: Node[];
}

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

function walk(nodes: Node[], out: string[]): void {
  for (const node of nodes) {
    if (node.type === 'text') out.push((node.data ?? '').replace(/\s+/g, ' '));
    else if (node.name !== undefined) {
      const name = node.name.toLowerCase();
      if (SKIPPED.has(name)) continue;
      if (name === 'br') {
        out.push(LINE);
        continue;
      }
      const mark = PARAGRAPHS.has(name) ? PARAGRAPH : LINES.has(name) ? LINE : '';
      out.push(mark);
      if (name === 'li') out.push('• ');
      walk(node.children ?? [], out);
      out.push(mark);
    }
  }
}

/** The text of an HTML document, tags dropped, its paragraphs and line breaks kept. */
export function htmlToPlainText(html: string): string {
  const out: string[] = [];
  walk(parseDocument(html).children as Node[], out);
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
