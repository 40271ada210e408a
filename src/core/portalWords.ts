/**
 * The portal writes its messages in English. Core code that shows one passes it through here;
 * the app root installs the reader that puts it in the current language.
 */
let reader: (message: string) => string = (message) => message;

export function installPortalMessageReader(read: (message: string) => string): void {
  reader = read;
}

/** A message the portal wrote, as the user should read it. */
export function portalWords(message: string): string {
  return reader(message);
}
