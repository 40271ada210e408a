/*
 * A test fails when it logs an error or a warning nobody expected: such lines hide real faults.
 * Tests that expect one replace console.error/warn themselves (jest.spyOn(...).mockImplementation).
 */
import { format } from 'node:util';

/** Lines from libraries this app cannot change; each with the reason it is let through. */
const ALLOWED: { pattern: RegExp; reason: string }[] = [
  {
    pattern: /InteractionManager has been deprecated/,
    reason: 'react-native-drawer-layout and FlashList still call InteractionManager',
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
