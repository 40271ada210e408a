/** The charset a content type names, if it names one. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  // The label ends at a quote, semicolon or space, so charset="ISO-8859-1" yields iso-8859-1 after
  // lowercasing.
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : undefined;
}

/** "application/json" and the "+json" types, whatever their parameters. */
export function isJsonType(contentType: string | null | undefined): boolean {
  const type = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  return /^application\/([\w.-]+\+)?json$/.test(type);
}

/**
 * The charset an answer body is read in: the one its content type names; else UTF-8 for JSON,
 * which has no other encoding (RFC 8259) and is often sent as a bare "application/json"; else
 * Latin-1.
 */
export function bodyCharset(contentType: string | null | undefined): string {
  return charsetOf(contentType) ?? (isJsonType(contentType) ? 'utf-8' : 'iso-8859-1');
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = bodyCharset(contentType);
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
    case 'latin1':
    case 'latin-1':
    case 'us-ascii':
    case 'ascii':
      return decodeLatin1(bytes);
    default:
      if (typeof TextDecoder !== 'undefined') {
        try {
          return new TextDecoder(charset).decode(bytes);
        } catch {
          // unknown label: fall through
        }
      }
      return decodeUtf8(bytes);
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    // Each byte is its own code point in Latin-1. Slices of 32768 bytes keep the argument list of
    // apply within engine limits.
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Hermes may lack TextDecoder; malformed sequences become U+FFFD like the standard decoder.
  const codes: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    // Stays U+FFFD, with need 0, for a byte that cannot start a sequence, such as a stray 0x80;
    // one byte is then consumed.
    let cp = 0xfffd;
    let need = 0;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b < 0xf0) {
      need = 2;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b < 0xf5) {
      need = 3;
      cp = b & 0x07;
    }
    let j = 1;
    for (; j <= need; j++) {
      const c = bytes[i + j];
      if (c === undefined || (c & 0xc0) !== 0x80) break;
      // Each continuation byte adds six bits: 0xD8 0xB9 starts as 0x18 and becomes 0x639, the
      // letter ع.
      cp = (cp << 6) | (c & 0x3f);
    }
    if (j <= need) {
      cp = 0xfffd;
      // Skips the lead and the continuation bytes accepted so far, but not the byte that broke the
      // sequence, which is read again as a possible start.
      i += j;
    } else i += need + 1;
    codes.push(cp);
    if (codes.length > 8192) {
      // Flushed in batches because spreading a very long array into one call can overflow the
      // stack.
      out += String.fromCodePoint(...codes);
      codes.length = 0;
    }
  }
  return out + String.fromCodePoint(...codes);
}
