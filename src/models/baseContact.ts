/** What the contact card needs of a company's contact person. */
export interface BaseContact {
  readonly name: string;
  readonly website: string;
  readonly location: string;
  readonly phone: string;
  readonly address: string;
  readonly image: string | undefined;
  readonly languages: string;
  /** `name` or `address` in the current language where the record has it translated. */
  getAttribute(key: string): string;
}
