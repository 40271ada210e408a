import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { sourceFiles } from '@/test/sourceFiles';

// The device bundles take core/toastEntry.js for the toast library (metro.config.js). That holds
// only while the app uses nothing of the library but its two entry points, which the root
// bridges to the message bar.
const SRC = join(__dirname, '../..');

describe("the device bundles' stand-in for the toast library", () => {
  it('is all the app takes from the library: its default export, never drawn', () => {
    const uses: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s+([^;]*?)\s+from\s+'react-native-toast-message'/g)) {
        // types are gone from the bundle
        if (!m[1]!.startsWith('type ')) uses.push(m[1]!.replace(/\{\s*type\s+\w+\s*\}/, '{}'));
      }
      if (/<Toast\b/.test(text)) uses.push(`draws it: ${file}`);
      for (const m of text.matchAll(/\bToast\.(\w+)/g)) uses.push(`Toast.${m[1]}`);
    }
    expect([...new Set(uses)].sort()).toEqual(['Toast, {}', 'Toast.hide', 'Toast.show']);
  });

  it('lets the bridge send short messages and hiding to the message bar', () => {
    jest.isolateModules(() => {
      const bar = { showSnackBar: jest.fn(), hideSnackBar: jest.fn() };
      jest.doMock('../snackbar', () => bar);
      jest.doMock('react-native-toast-message', () => jest.requireActual('../toastEntry'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const toast = require('../toast') as typeof import('../toast');
      // before the bridge, as without a host, nothing shows and nothing throws
      toast.showShortToast('early');
      expect(bar.showSnackBar).not.toHaveBeenCalled();
      toast.installToastBridge();
      toast.showShortToast('Copied');
      toast.showToast({ type: 'error', text1: 'Payment failed', visibilityTime: 4000 });
      expect(bar.showSnackBar.mock.calls).toEqual([
        ['Copied', { kind: 'short', duration: 2000 }],
        ['Payment failed', { kind: 'short', duration: 4000 }],
      ]);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('react-native-toast-message') as { default: { hide(): void } }).default.hide();
      expect(bar.hideSnackBar).toHaveBeenCalledTimes(1);
    });
  });
});
