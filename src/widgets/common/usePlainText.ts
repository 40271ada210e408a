import { htmlToPlainText } from './htmlText';

/** The text of an HTML fragment (the web variant fetches its parser on first use). */
export function usePlainText(html: string): string {
  return htmlToPlainText(html);
}
