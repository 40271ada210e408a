import { DomUtils, parseDocument } from 'htmlparser2';

/** The text of an HTML document, tags dropped, no formatting kept. */
export function htmlToPlainText(html: string): string {
  return DomUtils.textContent(parseDocument(html));
}
