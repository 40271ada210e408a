/**
 * Digits as an Arabic keyboard types them, made Latin before a number is read or sent: the
 * portal and `Number()` only know 0-9. Arabic-Indic (٠-٩) and Eastern Arabic / Persian (۰-۹)
 * digits become 0-9, the Arabic thousands separator (٬) a comma and the Arabic decimal
 * separator (٫) a full stop. Everything else is left as typed.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b\u066c]/g, (c) => {
    const code = c.charCodeAt(0);
    if (code === 0x066b) return '.';
    if (code === 0x066c) return ',';
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
