/* eslint-disable no-console -- this file is the console's guard */
/*
 * A test fails when it logs an error or a warning nobody expected: such lines hide real faults.
 * Tests that expect one replace console.error/warn themselves (jest.spyOn(...).mockImplementation).
 */
import { format } from 'node:util';

/** Lines from libraries this app cannot change; each with the reason it is let through. */
const ALLOWED: { pattern: RegExp; reason: string }[] = [
  {
    pattern:
      /An update to (VirtualizedList|ForwardRef\(FlashList\)|ViewHolderCollection) inside a test was not wrapped/,
    reason: 'the list libraries render further rows on their own timer after the update that asked',
  },
  {
    pattern:
      /Non-serializable values were found in the navigation state[\s\S]*PropertyExportPDF > params\.property\b/,
    reason:
      'the brochure page gets the project it prints, as loaded by the page that opens it; giving it only the id would mean loading the project again',
  },
];

let unexpected: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (ALLOWED.some((a) => a.pattern.test(text))) return;
    unexpected.push(`console.${level}: ${text.split('\n').slice(0, 6).join('\n')}`);
    original(...args);
  };
}

afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected;
  unexpected = [];
  throw new Error(`unexpected console output:\n${lines.join('\n---\n')}`);
});
