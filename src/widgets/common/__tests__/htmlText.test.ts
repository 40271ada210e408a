/*
 * Fixes how HTML becomes readable text, one rule to a row: blocks stand a blank line apart, list
 * items get a bullet and their own line, and runs of white space shrink to one space.
 */
import { htmlToPlainText } from '../htmlText';

describe('htmlToPlainText', () => {
  it.each([
    [
      'paragraphs apart',
      '<p>Pools, gyms and more.</p><p>Handed over in 2026.</p>',
      'Pools, gyms and more.\n\nHanded over in 2026.',
    ],
    ['a line break', 'Tower A<br>Floor 3<br/>Dubai', 'Tower A\nFloor 3\nDubai'],
    [
      'list items on their lines',
      '<p>Features:</p><ul><li>Pool</li><li>Gym</li></ul>',
      'Features:\n\n• Pool\n• Gym',
    ],
    ['source line breaks are spaces', '<p>One\n   long\tline</p>', 'One long line'],
    [
      'inline tags and entities',
      '<p>Tower &amp; Plaza, <b>Floor 3</b></p>',
      'Tower & Plaza, Floor 3',
    ],
    ['empty paragraphs add nothing', '<p>A</p><p> </p><p></p><div>B</div>', 'A\n\nB'],
    ['no scripts or styles', '<style>p{}</style><p>Shown</p><script>x()</script>', 'Shown'],
    ['plain text', 'Just text', 'Just text'],
    [
      'paragraphs the source leaves open',
      '<p>One<p>Two<ul><li>A<li>B</ul>',
      'One\n\nTwo\n\n• A\n• B',
    ],
    [
      'nothing from the head, its void elements included',
      '<html><head><title>T</title><meta charset="utf-8"></head><body><p>Body<hr>After</p></body></html>',
      'Body\n\nAfter',
    ],
  ])('%s', (_, html, text) => {
    // The match is exact, so stray blank lines at either end or between blocks fail it: the empty
    // paragraphs between A and B must still leave just one blank line.
    expect(htmlToPlainText(html)).toBe(text);
  });
});
