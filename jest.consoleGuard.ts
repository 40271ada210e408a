/* eslint-disable no-console -- this file is the console's guard */
/*
 * A test fails when it logs an error or a warning nobody expected: such lines hide real faults.
 * Tests that expect one replace console.error/warn themselves (jest.spyOn(...).mockImplementation).
 */
import { format } from 'node:util';

/** Lines from libraries this app cannot change; each with the reason it is let through. */
const ALLOWED: { pattern: RegExp; reason: string }[] = [
  {
    pattern: /InteractionManager has been deprecated/,
    reason: 'react-native-drawer-layout still calls InteractionManager',
  },
  {
    pattern: /An update to (VirtualizedList|ForwardRef\(FlashList\)) inside a test was not wrapped/,
    reason: 'the list libraries render further rows on their own timer after the update that asked',
  },
];

/**
 * Test files whose act() warnings (and, in the project page's, React Navigation's warning about
 * a project object in the brochure route's parameters) are still to be fixed: their console lines
 * are printed but do not fail them yet. Every other file is held to a quiet console; take a file
 * off once it is.
 */
const PENDING_ACT_FIXES = [
  'src/views/__tests__/accessibleControls.test.tsx',
  'src/views/panel/plans/__tests__/MyPlans.test.tsx',
  'src/views/panel/plans/__tests__/planScreens.test.tsx',
  'src/views/panel/properties/__tests__/catalogue.test.tsx',
  'src/views/panel/properties/__tests__/propertyDetail.test.tsx',
  'src/views/panel/rates/__tests__/myRates.test.tsx',
  'src/views/panel/users/__tests__/account.test.tsx',
  'src/widgets/common/__tests__/fields.test.tsx',
  'src/widgets/dashboard/__tests__/dashboardDrawer.test.tsx',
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

const pending = () => {
  const path = expect.getState().testPath ?? '';
  return PENDING_ACT_FIXES.some((f) => path.endsWith(f));
};

afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected;
  unexpected = [];
  if (pending()) return;
  throw new Error(`unexpected console output:\n${lines.join('\n---\n')}`);
});
