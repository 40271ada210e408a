/*
 * Runs two HTML parsers over the same input and requires equal event lists. One helper turns a
 * parse into a list, another compares the two lists, and each test feeds documents to that
 * comparison. The documents come from three sources: whole or broken markup written by hand,
 * markup that stops part way, and strings put together from fragments by a seeded generator.
 */
import { Parser as PackageParser } from 'htmlparser2';

import { Parser as OwnParser } from '../htmlEvents';

// The device bundles read HTML with htmlEvents.js instead of htmlparser2 (metro.config.js); Jest
// runs htmlparser2, so here both read the same documents and must give the same events: each
// element opening and closing by name, and the text between them (pieces run together).
type Event = [kind: 'open' | 'close' | 'text', value: string];

/**
 * Parses the document in one go and returns its events in order. Attributes are not recorded, so a
 * difference in their values would not show here, only one that changes names or text.
 */
function events(P: typeof OwnParser | typeof PackageParser, html: string): Event[] {
  const out: Event[] = [];
  const parser = new P({
    onopentag: (name: string) => void out.push(['open', name]),
    onclosetag: (name: string) => void out.push(['close', name]),
    ontext: (text: string) => {
      const last = out[out.length - 1];
      // Parsers may split text at different places, for instance around an entity. Joining
      // neighbouring pieces makes "a", "&", "b" and "a&b" count as the same event, and an empty
      // piece adds no event of its own.
      if (last?.[0] === 'text') last[1] += text;
      else if (text) out.push(['text', text]);
    },
  });
  // end takes the last chunk and finishes the document, which is when elements still open get
  // their closing events; the documents cut short depend on that.
  parser.end(html);
  return out;
}

/**
 * The document is put on both sides of the comparison so that a failure prints it, which matters
 * most for the generated ones, as they have no test name of their own.
 */
const same = (html: string) =>
  expect([html, events(OwnParser, html)]).toEqual([html, events(PackageParser, html)]);

// what project descriptions hold, and what a hand-typed or broken document does
const DOCUMENTS = [
  '<p>Pools, gyms and more.</p><p>Handed over in 2026.</p>',
  'Tower A<br>Floor 3<br/>Dubai</br>',
  '<ul><li>Pool<li>Gym</ul><ol><li>One</li></ol>',
  '<p>One<p>Two<div>Three</div><h2>Four<h3>Five</h3>',
  '<table><tr><td>A<td>B<tr><th>C</table>',
  '<dl><dt>Term<dd>Meaning<dt>Next</dl>',
  '<select><option>A<option>B<optgroup><option>C</select>',
  '<form><form><input></form></form>',
  '</p>text</div></br></img>',
  '<P CLASS="x">Upper <B>Case</B></P>',
  '<a href="x">one<a href=\'y\'>two</a>',
  '<img src=a.png alt="a > b"><hr/><input disabled>',
  '<div title="x" / data-x=\'1\' checked>attrs</div>',
  'Tower &amp; Plaza &copy; 2026 &nbsp;&nbsp; &#x41;&#66; &notin; &notit; &amp &lt;b&gt; &zz; & &#;',
  '&#0; &#x110000; &#128; &#xD800; &AMP; &Amp; &eacute&eacute; caf&eacute;',
  '<script>if (a < b && c) { x("</p>") }</script>after',
  '<style>p{color:red}</ style></style>after',
  '<title>A &amp; B</title><textarea>x &lt; y</textarea>',
  '<title>a<&amp; b</title>',
  '<textarea>a</textareax>b</textarea>c',
  '<scriptx>not raw</scriptx><s>strike</s><sty>x</sty>',
  '<xmp><b>raw</b></xmp><iframe><p>raw</p></iframe>',
  '<noembed><b></noembed><noframes><i></noframes>',
  '<plaintext><b>all text</b></plaintext>',
  '<!-- a comment --><!----><!--><!---><!-- -- --!> -->x',
  '<!--a--!b-->c<!-- x --- y -->d',
  '<!DOCTYPE html><!doctype><!docx><!><!-x><!-->',
  '<![CDATA[ in html ]]>after<?php echo 1; ?>end',
  '<svg><clippath><path/><rect/></clippath><foreignobject><p>in</p></foreignobject></svg>',
  '<svg><![CDATA[cdata text]]><title>t</title><desc><b>d</b></desc></svg>',
  '<math><mi>x</mi><mo>+</mo><mtext>t<br></mtext></math>after',
  '<svg><image/><script>x<b></script></svg><image src=x>',
  'a < b and c > d, 3<4, <3, <_x>, < p>',
  'x</ p>y</>z</b foo="a>b">w',
  '<div\n class="a"\n>new\nlines</div\n>',
  '',
  '   ',
  'no tags at all',
  '<p>تجربة <b>عربية</b>&nbsp;هنا</p>',
  '<p>unclosed <b>bold <i>italic',
];
// documents that stop part way: in a tag, an attribute, a comment, a raw-text element
const CUT_SHORT = [
  'a<',
  'a</',
  'a<b',
  'a<b class',
  'a<b class=',
  'a<b class="x',
  "a<b class='x",
  'a<b class=x',
  'a<br/',
  'a<br/ ',
  'a</b',
  'a</b ',
  'a</b foo',
  'a<!',
  'a<!-',
  'a<!--x',
  'a<!--x-',
  'a<!--x--',
  'a<!--x--!',
  'a<![CD',
  'a<![CDATA[x',
  'a<!doc',
  'a<!doctype',
  'a<!doctype html',
  'a<?x',
  'a<scr',
  'a<script>x',
  'a<script>x</scr',
  'a<script>x</script',
  'a<title>x &amp',
  'a<title>x</tit',
  'a<plaintext>x',
  'a &amp',
  'a &',
  'a &#x4',
  '<svg><![CDATA[x',
];

describe('the own HTML reader the device bundles take for htmlparser2', () => {
  // %j prints the document as JSON, which keeps line breaks and quotes readable in the test name.
  it.each(DOCUMENTS)('reads %j as htmlparser2 does', same);

  it.each(CUT_SHORT)('reads %j, cut short, as htmlparser2 does', same);

  it('reads generated documents as htmlparser2 does', () => {
    // documents made of the pieces above, in a fixed pseudo-random order
    const pieces = [
      ...'<></!-="\' \n&;#x/ab'.split(''),
      'p',
      'li',
      'br',
      'div',
      'script',
      'title',
      'svg',
      'math',
      'textarea',
      'table',
      'td',
      'tr',
      '<p>',
      '</p>',
      '<li>',
      '<br>',
      '<svg>',
      '</svg>',
      '<b>',
      '</b>',
      '<!--',
      '-->',
      '&amp;',
      '&nbsp',
      '&#65;',
      '<![CDATA[',
      ']]>',
      '<title>',
      '</title>',
      '<script>',
      '</script>',
      '<form>',
      '<dd>',
      '<h1>',
      '<img>',
      '<foreignObject>',
      '<mi>',
      '</mi>',
      'é',
      'ع',
    ];
    // A fixed seed gives the same documents on each run, so a failure can be repeated. Adding or
    // removing a piece changes which documents are built.
    let seed = 20260103;
    // Keeps the undivided state in seed and returns it scaled to the range from 0 up to but not
    // including 1. The product can pass 2^53 and be rounded, but the rounding is the same each
    // time, so the sequence still repeats.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let n = 0; n < 3000; n++) {
      let html = '';
      // Gives 1 to 14 pieces: the factor stays below 1, so the rounded-down product is at most 13.
      const length = 1 + Math.floor(next() * 14);
      for (let k = 0; k < length; k++) html += pieces[Math.floor(next() * pieces.length)];
      // The first mismatch throws and ends the loop with that document in the message.
      same(html);
    }
  });
});
