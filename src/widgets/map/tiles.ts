/** Where base-map tiles come from and the credit their licence asks for. */
export interface TileSource {
  readonly url: string;
  readonly attribution: string;
}

const OSM_COPYRIGHT = 'https://www.openstreetmap.org/copyright';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The tile address in force; none for "none" or an empty address. */
export function tileSource(template: string, attribution: string): TileSource | undefined {
  const url = template.trim();
  if (url === '' || url.toLowerCase() === 'none') return undefined;
  return { url, attribution: attribution.trim() };
}

/**
 * The credit as the map's attribution line: plain text, never markup from the settings, with the
 * OpenStreetMap credit linking to its copyright page.
 */
export function tileAttributionHtml(source: TileSource): string {
  const text = escapeHtml(source.attribution);
  if (!/openstreetmap/i.test(source.attribution)) return text;
  return `<a href="${OSM_COPYRIGHT}" target="_blank" rel="noopener noreferrer">${text}</a>`;
}
