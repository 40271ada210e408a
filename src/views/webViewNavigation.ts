/** Runs in the page: one step back in the page's own history. */
export const BACK_SCRIPT = 'window.history.go(-1); ';

const PARAM = 'is_mobile';

/**
 * The address with its "is_mobile" query value set to "true" (added, or replacing any other
 * value), the other parameters and the fragment kept as they were. Addresses that are not web
 * pages (mailto:, tel:, about:, javascript:) come back unchanged.
 */
export function withIsMobile(url: string): string {
  if (!/^https?:\/\//i.test(url)) return url;
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '';
  const pairs = query.length > 0 ? query.split('&').filter((p) => p.length > 0) : [];
  const out: string[] = [];
  let placed = false;
  for (const pair of pairs) {
    const name = decodeName(pair.split('=')[0]);
    if (name === PARAM) {
      if (!placed) out.push(`${PARAM}=true`);
      placed = true;
    } else {
      out.push(pair);
    }
  }
  if (!placed) out.push(`${PARAM}=true`);
  return `${base}?${out.join('&')}${hash}`;
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

export type NavigationDecision = { kind: 'allow' } | { kind: 'load'; url: string };

/** A navigation the page starts goes ahead only once it carries "is_mobile=true". */
export function decideNavigation(url: string): NavigationDecision {
  const rewritten = withIsMobile(url);
  return rewritten === url ? { kind: 'allow' } : { kind: 'load', url: rewritten };
}

/** Script that sends the page to `url` (a navigation of its own, so it is checked again). */
export function loadScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)}); true;`;
}
