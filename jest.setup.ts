/* Native-module stand-ins for unit tests. */
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
  };
});

jest.mock('@expo-google-fonts/inter', () => ({
  useFonts: () => [true, null],
  Inter_400Regular: 'Inter_400Regular',
  Inter_700Bold: 'Inter_700Bold',
}));

jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

// The web view renders a plain view; scripts the screen runs in the page are recorded.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const injected: string[] = [];
  const WebView = React.forwardRef(function WebView(
    props: Record<string, unknown>,
    ref: React.ForwardedRef<{ injectJavaScript: (script: string) => void }>,
  ) {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        injected.push(script);
      },
    }));
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView, __injected: injected };
});

// The pager shows its pages side by side, without the native pager (a class, so Animated can
// find its host view).
jest.mock('react-native-pager-view', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  class PagerView extends React.Component<{
    children?: React.ReactNode;
    style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
  }> {
    setPage(): void {}
    setPageWithoutAnimation(): void {}
    setScrollEnabled(): void {}
    render() {
      return React.createElement(View, { style: this.props.style }, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});

// Reanimated (behind the drawers) runs without its native part.
jest.mock('react-native-worklets', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-worklets/src/mock');
});
jest.mock('react-native-reanimated', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-reanimated/mock');
});
