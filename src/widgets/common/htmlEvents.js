// An HTML reader for the device bundles, in place of htmlparser2 (metro.config.js): the events
// htmlText.ts follows (elements opening and closing, by name, and the text between them, its
// character references decoded) as htmlparser2's Parser gives them in its default HTML mode,
// with the same rules for raw-text elements, comments, void elements, elements that a new one
// closes, and SVG and MathML content; attributes are stepped over, not read (the app reads
// none). Its states follow htmlparser2's tokenizer, less its XML mode and streaming. Character
// references are decoded by the `entities` package, as htmlparser2 does.
// __tests__/htmlEvents.test.ts holds it to htmlparser2 event by event.
import { decodeHTML } from 'entities/decode';

const FORM = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const P = new Set(['p']);
/**
 * The set holds p as well as the headings, so opening an h2 closes an h1 or a paragraph that is
 * still the innermost element.
 */
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']);
const TABLE_SECTIONS = new Set(['thead', 'tbody']);
const DD_DT = new Set(['dd', 'dt']);
const RT_RP = new Set(['rt', 'rp']);
// an element that, opening, closes those open right above it
const CLOSED_BY = new Map([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['a', new Set(['a'])],
  ['li', new Set(['li'])],
  ['p', P],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((h) => [h, HEADINGS]),
  ...['select', 'input', 'output', 'button', 'datalist', 'textarea'].map((f) => [f, FORM]),
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', DD_DT],
  ['dt', DD_DT],
  ...[
    'address',
    'article',
    'aside',
    'blockquote',
    'details',
    'div',
    'dl',
    'fieldset',
    'figcaption',
    'figure',
    'footer',
    'form',
    'header',
    'hr',
    'main',
    'nav',
    'ol',
    'pre',
    'section',
    'table',
    'ul',
  ].map((b) => [b, P]),
  ['rt', RT_RP],
  ['rp', RT_RP],
  ['tbody', TABLE_SECTIONS],
  ['tfoot', TABLE_SECTIONS],
]);
/**
 * These never go on the stack: openName skips them, endOpenTag reports their close straight after
 * their open, and closeName ignores their end tags, except the one for br.
 */
const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
const FOREIGN = new Set(['math', 'svg']);
/**
 * Elements whose content is read by HTML rules again, even inside SVG or MathML. openName pushes
 * NONE for them and pop takes it off, wherever they occur, so a plain HTML title also adds a
 * level. The camel-case foreignObject matches only once readName has restored its capitals.
 */
const INTEGRATION = new Set([
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  'annotation-xml',
  'foreignObject',
  'desc',
  'title',
]);
/**
 * Keys are lower case and values are the spelling SVG uses, so clippath finds clipPath. readName
 * lowers every name first and needs this to put the capitals back.
 */
const SVG_NAMES = new Map(
  [
    'altGlyph',
    'altGlyphDef',
    'altGlyphItem',
    'animateColor',
    'animateMotion',
    'animateTransform',
    'clipPath',
    'feBlend',
    'feColorMatrix',
    'feComponentTransfer',
    'feComposite',
    'feConvolveMatrix',
    'feDiffuseLighting',
    'feDisplacementMap',
    'feDistantLight',
    'feDropShadow',
    'feFlood',
    'feFuncA',
    'feFuncB',
    'feFuncG',
    'feFuncR',
    'feGaussianBlur',
    'feImage',
    'feMerge',
    'feMergeNode',
    'feMorphology',
    'feOffset',
    'fePointLight',
    'feSpecularLighting',
    'feSpotLight',
    'feTile',
    'feTurbulence',
    'foreignObject',
    'glyphRef',
    'linearGradient',
    'radialGradient',
    'textPath',
  ].map((name) => [name.toLowerCase(), name]),
);
const NONE = 0;
const SVG = 1;
const MATH = 2;

// the tokenizer's states
const TEXT = 1;
const BEFORE_TAG_NAME = 2;
const IN_TAG_NAME = 3;
const IN_SELF_CLOSING_TAG = 4;
const BEFORE_CLOSING_TAG_NAME = 5;
const IN_CLOSING_TAG_NAME = 6;
const AFTER_CLOSING_TAG_NAME = 7;
const BEFORE_ATTRIBUTE_NAME = 8;
const IN_ATTRIBUTE_NAME = 9;
const AFTER_ATTRIBUTE_NAME = 10;
const BEFORE_ATTRIBUTE_VALUE = 11;
const IN_VALUE_DQ = 12;
const IN_VALUE_SQ = 13;
const IN_VALUE_NQ = 14;
const BEFORE_DECLARATION = 15;
const IN_DECLARATION = 16;
const BEFORE_COMMENT = 18;
const CDATA_SEQUENCE = 19;
const DECLARATION_SEQUENCE = 20;
const IN_SPECIAL_COMMENT = 21;
const IN_COMMENT_LIKE = 22;
const SPECIAL_START_SEQUENCE = 23;
const IN_SPECIAL_TAG = 24;
const IN_PLAIN_TEXT = 25;

/**
 * The sequences are written in lower case because most are compared with c | 0x20, which lowers a
 * letter and leaves "<" (60) and "/" (47) as they are.
 */
const codes = (text) => [...text].map((c) => c.charCodeAt(0));
/**
 * Matched exactly, without folding case, and only after "<![" has been read, which is why the
 * opening bracket is not part of it.
 */
const CDATA = codes('CDATA[');
const CDATA_END = codes(']]>');
/**
 * Serves both endings of a comment: "--!>" matches in full, and "-->" is accepted by a separate
 * test once the two dashes have matched.
 */
const COMMENT_END = codes('--!>');
const DOCTYPE = codes('doctype');
const IFRAME_END = codes('</iframe');
const NOEMBED_END = codes('</noembed');
const NOFRAMES_END = codes('</noframes');
const PLAINTEXT = codes('</plaintext');
const SCRIPT_END = codes('</script');
const STYLE_END = codes('</style');
const TITLE_END = codes('</title');
const TEXTAREA_END = codes('</textarea');
const XMP_END = codes('</xmp');
// raw-text elements by their first letter; style, textarea and noframes branch off on the way
const SPECIAL_START = new Map(
  [IFRAME_END, NOEMBED_END, PLAINTEXT, SCRIPT_END, TITLE_END, XMP_END].map((s) => [s[2], s]),
);

const LT = 60;
const GT = 62;
const AMP = 38;
const SLASH = 47;
const EQ = 61;
const DASH = 45;
const BANG = 33;
const QUESTION = 63;
const DQ = 34;
const SQ = 39;
const BRACKET = 91;
const isWhitespace = (c) => c === 32 || c === 10 || c === 9 || c === 12 || c === 13;
const isEndOfTagSection = (c) => c === SLASH || c === GT || isWhitespace(c);
const isAlpha = (c) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);

export class Parser {
  constructor(callbacks) {
    this.cbs = callbacks ?? {};
    this.stack = []; // open elements, innermost first
    // The reading context, innermost first. The bottom NONE stays for good, since pop removes an
    // entry only for the names for which openName added one; the two must keep to the same names.
    this.foreign = [NONE];
    // Empty between tags and also for a dropped nested form, for which endOpenTag and
    // closeCurrentTag then report nothing.
    this.tagname = '';
    this.opening = false;
    this.buffer = '';
  }

  /**
   * Only collects; no callback runs before end, because the tokenizer needs the whole document to
   * search ahead in it.
   */
  write(chunk) {
    this.buffer += chunk;
  }

  /**
   * Elements still open when the text runs out are closed innermost first and marked as implied.
   * The buffer and the context stack are not reset, so a parser serves one document.
   */
  end(chunk) {
    if (chunk) this.buffer += chunk;
    this.tokenize(this.buffer);
    for (const name of this.stack) this.cbs.onclosetag?.(name, true);
    this.stack = [];
  }

  // the tree rules: which elements an event opens and closes

  inForeign() {
    return this.foreign[0] !== NONE;
  }

  readName(raw) {
    const name = raw.toLowerCase();
    if (this.foreign[0] === SVG) return SVG_NAMES.get(name) ?? name;
    // Inside foreignObject the context is NONE, so its end tag would stay foreignobject and miss
    // the open element. The camel-case name is used here only if such an element is open;
    // otherwise the name is treated as HTML.
    if (this.foreign.length > 1) {
      const adjusted = SVG_NAMES.get(name);
      if (adjusted !== undefined && this.stack.includes(adjusted)) return adjusted;
    }
    if (!this.inForeign()) return name === 'image' ? 'img' : name;
    return name;
  }

  /**
   * Runs as soon as the name is read, before the attributes. Elements the new one closes are
   * therefore reported closed before endOpenTag reports the new one open.
   */
  openName(name) {
    this.tagname = name;
    this.opening = false;
    // a form inside a form is dropped
    if (name === 'form' && this.stack.includes('form')) {
      this.tagname = '';
      return;
    }
    const closes = CLOSED_BY.get(name);
    // Only the innermost element is tested each time, so the loop stops at the first one not in
    // the set. With td, tr and table open, a new tr closes the td and the old tr and stops at the
    // table; with a b open inside an li, a new li closes neither.
    if (closes) while (this.stack.length > 0 && closes.has(this.stack[0])) this.pop(true);
    if (!VOID.has(name)) {
      this.stack.unshift(name);
      if (name === 'svg') this.foreign.unshift(SVG);
      else if (name === 'math') this.foreign.unshift(MATH);
      else if (INTEGRATION.has(name)) this.foreign.unshift(NONE);
    }
    this.opening = true;
  }

  /**
   * Reports the element that openName prepared. The attributes object is always empty, and a void
   * element gets its implied close here, since nothing on the stack would give it one later.
   */
  endOpenTag(implied) {
    if (this.opening) {
      this.cbs.onopentag?.(this.tagname, {}, implied);
      this.opening = false;
    }
    if (VOID.has(this.tagname)) this.cbs.onclosetag?.(this.tagname, true);
    this.tagname = '';
  }

  closeCurrentTag(openImplied) {
    // Kept aside because endOpenTag clears tagname.
    const name = this.tagname;
    this.endOpenTag(openImplied);
    // The top is compared because void elements and dropped forms were never pushed. Exactly one
    // of the two events is implied: a self-closed SVG path has a written open and an implied
    // close, while a stray </p> has an implied open and a written close.
    if (this.stack[0] === name) this.pop(!openImplied);
  }

  pop(implied) {
    const element = this.stack.shift();
    // Must mirror the pushes in openName, or every later name would be read in the wrong context.
    if (FOREIGN.has(element) || INTEGRATION.has(element)) this.foreign.shift();
    this.cbs.onclosetag?.(element, implied);
  }

  closeName(name) {
    if (!VOID.has(name)) {
      // Finds the innermost open element of that name. For <b><i></b> the stack is i, b and pos is
      // 1, so i closes as implied and b as written; a later </i> finds nothing and is ignored.
      const pos = this.stack.indexOf(name);
      if (pos !== -1) {
        for (let i = 0; i < pos; i++) this.pop(true);
        this.pop(false);
      } else if (name === 'p') {
        // a </p> with no <p> open is an empty paragraph
        this.openName('p');
        this.closeCurrentTag(true);
      }
    } else if (name === 'br') {
      this.cbs.onopentag?.('br', {}, true);
      this.cbs.onclosetag?.('br', false);
    }
  }

  selfClosing() {
    // in HTML a closing slash means nothing, but in SVG and MathML the element ends there
    if (this.inForeign()) this.closeCurrentTag(false);
    else this.endOpenTag(false);
  }

  /**
   * Text as read, its character references decoded when `decode` is true, or, when it is the
   * text's offset in the document, only those that start at an ampersand in `references`.
   */
  text(raw, decode) {
    if (!raw) return;
    if (typeof decode === 'number') {
      // decoded piece by piece, split at the ampersands that are text
      const pieces = [];
      let from = 0;
      for (let k = raw.indexOf('&'); k !== -1; k = raw.indexOf('&', k + 1)) {
        // An ampersand missing from the set splits the text, so that decodeHTML never sees it, and
        // join puts it back. If the one in "x&amp;y" is missing, the pieces are "x" and "amp;y"
        // and the text comes out unchanged.
        if (this.references.has(decode + k)) continue;
        pieces.push(decodeHTML(raw.slice(from, k)));
        from = k + 1;
      }
      pieces.push(decodeHTML(raw.slice(from)));
      raw = pieces.join('&');
    } else if (decode) {
      raw = decodeHTML(raw);
    }
    this.cbs.ontext?.(raw);
  }

  // the tokenizer: one pass over the document

  tokenize(s) {
    const n = s.length;
    let state = TEXT;
    let start = 0; // where the section being read began
    let i = 0;
    let special = false;
    let sequence = [];
    let seq = 0; // how much of `sequence` has matched
    // in title and textarea, the ampersands that start a character reference: one read while a
    // closing tag seemed to begin is text
    const references = new Set();
    // Shared with text(), which looks ampersands up by their offset in the whole document.
    this.references = references;
    // text of raw-text elements is decoded only in title and textarea
    const decodesSpecial = () => sequence === TITLE_END || sequence === TEXTAREA_END;
    // When the character is not found, this gives the last index, so the main loop ends after the
    // current step. Callers therefore check the character at i before they treat it as a match.
    const indexOf = (c, from) => {
      const at = s.indexOf(String.fromCharCode(c), from);
      return at === -1 ? n - 1 : at;
    };
    // Picks how the content after an opening tag is read. PLAINTEXT is tested first because
    // special is set for it too, and nothing ends that state.
    const enterTagBody = () => {
      if (sequence === PLAINTEXT) {
        sequence = [];
        state = IN_PLAIN_TEXT;
      } else if (special) {
        state = IN_SPECIAL_TAG;
        seq = 0;
      } else {
        state = TEXT;
      }
    };
    const toText = () => {
      state = TEXT;
      start = i + 1;
    };

    // Handles one character in the current state. Several cases change the state and call step
    // again with the same character, so that the new state sees it too; others move i forward to
    // skip text, and the main loop goes on from there.
    const step = (c) => {
      switch (state) {
        case TEXT:
          if (c === LT) {
            this.text(s.slice(start, i), true);
            state = BEFORE_TAG_NAME;
            // The "<" stays in the section, so that it is still delivered if no tag follows: "a <
            // b" is reported as "a " and then "< b".
            start = i;
          }
          return;
        case BEFORE_TAG_NAME:
          if (c === BANG) {
            state = BEFORE_DECLARATION;
            start = i + 1;
          } else if (c === QUESTION) {
            state = IN_SPECIAL_COMMENT;
            start = i;
          } else if (isAlpha(c)) {
            start = i;
            // Raw-text elements exist only in HTML context; inside SVG a script or title is read
            // like any other element.
            const end = this.inForeign() ? undefined : SPECIAL_START.get(c | 0x20);
            if (end === undefined) {
              state = IN_TAG_NAME;
            } else {
              special = true;
              sequence = end;
              // The "</" and the first letter of the closing sequence count as matched, so
              // comparison goes on with the second letter of the name.
              seq = 3;
              state = SPECIAL_START_SEQUENCE;
            }
          } else if (c === SLASH) {
            state = BEFORE_CLOSING_TAG_NAME;
          } else {
            state = TEXT;
            step(c);
          }
          return;
        case SPECIAL_START_SEQUENCE: {
          const lower = c | 0x20;
          if (seq < sequence.length) {
            if (lower === sequence[seq]) {
              seq++;
              return;
            }
            // Script and style share their first letter, so the second decides: a "t" switches the
            // sequence to style with four characters matched. Title and textarea part at the same
            // place, noembed and noframes one letter later.
            if (seq === 3 && sequence === SCRIPT_END && lower === STYLE_END[3]) {
              sequence = STYLE_END;
              seq = 4;
              return;
            }
            if (seq === 3 && sequence === TITLE_END && lower === TEXTAREA_END[3]) {
              sequence = TEXTAREA_END;
              seq = 4;
              return;
            }
            if (seq === 4 && sequence === NOEMBED_END && lower === NOFRAMES_END[4]) {
              sequence = NOFRAMES_END;
              seq = 5;
              return;
            }
          } else if (isEndOfTagSection(c)) {
            seq = 0;
            state = IN_TAG_NAME;
            step(c);
            return;
          }
          special = false;
          sequence = [];
          seq = 0;
          state = IN_TAG_NAME;
          step(c);
          return;
        }
        case IN_TAG_NAME:
          if (isEndOfTagSection(c)) {
            this.openName(this.readName(s.slice(start, i)));
            start = -1;
            state = BEFORE_ATTRIBUTE_NAME;
            step(c);
          }
          return;
        case BEFORE_ATTRIBUTE_NAME:
          if (c === GT) {
            this.endOpenTag(false);
            enterTagBody();
            start = i + 1;
          } else if (c === SLASH) {
            state = IN_SELF_CLOSING_TAG;
          } else if (!isWhitespace(c)) {
            state = IN_ATTRIBUTE_NAME;
            start = i;
          }
          return;
        case IN_SELF_CLOSING_TAG:
          if (c === GT) {
            this.selfClosing();
            start = i + 1;
            // In HTML context a script written with a closing slash still starts raw text, because
            // the slash does not clear special.
            enterTagBody();
          } else if (!isWhitespace(c)) {
            state = BEFORE_ATTRIBUTE_NAME;
            step(c);
          }
          return;
        case IN_ATTRIBUTE_NAME:
          if (c === EQ || isEndOfTagSection(c)) {
            start = i;
            state = AFTER_ATTRIBUTE_NAME;
            step(c);
          }
          return;
        case AFTER_ATTRIBUTE_NAME:
          if (c === EQ) state = BEFORE_ATTRIBUTE_VALUE;
          else if (c === SLASH || c === GT) {
            start = -1;
            state = BEFORE_ATTRIBUTE_NAME;
            step(c);
          } else if (!isWhitespace(c)) {
            state = IN_ATTRIBUTE_NAME;
            start = i;
          }
          return;
        case BEFORE_ATTRIBUTE_VALUE:
          if (c === DQ || c === SQ) {
            state = c === DQ ? IN_VALUE_DQ : IN_VALUE_SQ;
            start = i + 1;
          } else if (!isWhitespace(c)) {
            state = IN_VALUE_NQ;
            start = i;
            step(c);
          }
          return;
        case IN_VALUE_DQ:
        case IN_VALUE_SQ:
          // A ">" inside quotes is part of the value; only the same kind of quote ends it.
          if (c === (state === IN_VALUE_DQ ? DQ : SQ)) {
            start = -1;
            state = BEFORE_ATTRIBUTE_NAME;
          }
          return;
        case IN_VALUE_NQ:
          // A slash does not end an unquoted value, so in <a href=x/> it belongs to the value and
          // the tag is not self-closing. The ">" is stepped again so that it ends the tag, even
          // when the value is empty.
          if (isWhitespace(c) || c === GT) {
            start = -1;
            state = BEFORE_ATTRIBUTE_NAME;
            step(c);
          }
          return;
        case BEFORE_CLOSING_TAG_NAME:
          // Without a letter after "</" there is no closing tag: the text up to the next ">" is
          // skipped like a comment, and "</>" disappears altogether.
          if (isWhitespace(c)) {
            state = IN_SPECIAL_COMMENT;
            start = i;
          } else if (c === GT) {
            toText();
          } else {
            state = isAlpha(c) ? IN_CLOSING_TAG_NAME : IN_SPECIAL_COMMENT;
            start = i;
          }
          return;
        case IN_CLOSING_TAG_NAME:
          if (isEndOfTagSection(c)) {
            this.closeName(this.readName(s.slice(start, i)));
            start = -1;
            state = AFTER_CLOSING_TAG_NAME;
            step(c);
          }
          return;
        case AFTER_CLOSING_TAG_NAME:
          // Whatever follows the name in a closing tag is skipped up to the first ">", quoted or
          // not.
          if (c !== GT) i = indexOf(GT, i + 1);
          if (s.charCodeAt(i) === GT) toText();
          return;
        case BEFORE_DECLARATION:
          if (c === BRACKET) {
            state = CDATA_SEQUENCE;
            seq = 0;
          } else if ((c | 0x20) === DOCTYPE[0]) {
            state = DECLARATION_SEQUENCE;
            sequence = DOCTYPE;
            seq = 1;
          } else if (c === GT) {
            toText();
          } else if (c === DASH) {
            state = BEFORE_COMMENT;
          } else {
            state = IN_SPECIAL_COMMENT;
          }
          return;
        case DECLARATION_SEQUENCE:
          if (seq === sequence.length) {
            state = IN_DECLARATION;
            step(c);
          } else if ((c | 0x20) === sequence[seq]) {
            seq++;
          } else if (c === GT) {
            toText();
          } else {
            state = IN_SPECIAL_COMMENT;
          }
          return;
        case IN_DECLARATION:
        case IN_SPECIAL_COMMENT:
          if (c !== GT) i = indexOf(GT, i + 1);
          if (s.charCodeAt(i) === GT) toText();
          return;
        case BEFORE_COMMENT:
          if (c === DASH) {
            state = IN_COMMENT_LIKE;
            sequence = COMMENT_END;
            seq = 0;
            start = i + 1;
          } else if (c === GT) {
            toText();
          } else {
            state = IN_SPECIAL_COMMENT;
          }
          return;
        case CDATA_SEQUENCE:
          if (c === CDATA[seq]) {
            if (++seq === CDATA.length) {
              state = IN_COMMENT_LIKE;
              sequence = CDATA_END;
              seq = 0;
              start = i + 1;
            }
          } else {
            seq = 0;
            state = IN_SPECIAL_COMMENT;
            // Stepped again in the new state so that a ">" which breaks the match ends the section
            // at once, as in "<![>".
            step(c);
          }
          return;
        case IN_COMMENT_LIKE:
          // The test on i makes sure that nothing but the matched dash lies between the opening
          // and the ">". In "<!--a->" one dash has matched but i is start + 2, so the comment goes
          // on.
          if (sequence === COMMENT_END && seq <= 1 && i === start + seq && c === GT) {
            // <!--> and <!---> end where they stand
            seq = 0;
            toText();
          } else if (sequence === COMMENT_END && seq === 2 && c === GT) {
            seq = 0;
            toText();
          } else if (sequence === COMMENT_END && seq === sequence.length - 1 && c !== GT) {
            // After "--!" without a ">", the match starts over; a dash here already counts as its
            // first character.
            seq = Number(c === DASH);
          } else if (c === sequence[seq]) {
            if (++seq === sequence.length) {
              // CDATA is text only inside SVG or MathML
              if (sequence === CDATA_END && this.inForeign()) this.text(s.slice(start, i - 2));
              seq = 0;
              toText();
            }
          } else if (seq === 0) {
            // Jumps to the next character that could begin the terminator and counts it as
            // matched, because the loop moves past it.
            const at = s.indexOf(String.fromCharCode(sequence[0]), i + 1);
            i = at === -1 ? n - 1 : at;
            if (at !== -1) seq = 1;
          } else if (c !== sequence[seq - 1]) {
            seq = 0;
          }
          return;
        case IN_SPECIAL_TAG:
          if (seq === sequence.length) {
            if (isEndOfTagSection(c)) {
              // Here i is just past the matched "</script" or its like, so this is the offset of
              // its "<". In <script>a</script> i is 17 and the sequence is 8 long, which gives 9:
              // the text is the "a" at offset 8, and the name starts at 11.
              const endOfText = i - sequence.length;
              this.text(s.slice(start, endOfText), decodesSpecial() && start);
              special = false;
              start = endOfText + 2;
              state = IN_CLOSING_TAG_NAME;
              step(c);
              return;
            }
            // The name runs on, as in "</scripts", so this was content; the same character is then
            // compared with the start of the sequence below.
            seq = 0;
          }
          if ((c | 0x20) === sequence[seq]) seq++;
          else if (seq === 0) {
            // Title and textarea are walked character by character, so that each ampersand is
            // seen; other raw text is not decoded and can jump straight to the next "<".
            if (decodesSpecial()) {
              if (c === AMP) references.add(i);
            } else {
              const at = s.indexOf('<', i + 1);
              i = at === -1 ? n - 1 : at;
              if (at !== -1) seq = 1;
            }
          } else seq = Number(c === LT);
          return;
        case IN_PLAIN_TEXT:
          i = n - 1;
          return;
      }
    };

    for (; i < n; i++) step(s.charCodeAt(i));

    // what is left at the end: text, or nothing when it stops inside a tag or a comment
    if (start >= n) return;
    switch (state) {
      case TEXT:
      case IN_PLAIN_TEXT:
      case BEFORE_TAG_NAME:
      case BEFORE_CLOSING_TAG_NAME:
      case AFTER_CLOSING_TAG_NAME:
      case SPECIAL_START_SEQUENCE:
      case IN_SELF_CLOSING_TAG:
        // Only ordinary text is decoded; a tag that was barely begun and the content of plaintext
        // are given as written.
        this.text(s.slice(start), state === TEXT);
        return;
      case IN_SPECIAL_TAG:
        // A raw-text element that is never closed gives the rest of the document as its text, and
        // end() then reports its implied close.
        this.text(s.slice(start), decodesSpecial() && start);
        return;
      case IN_COMMENT_LIKE:
        if (sequence === CDATA_END && this.inForeign()) return;
        return;
      default:
    }
  }
}
