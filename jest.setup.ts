/* Native-module stand-ins for unit tests. */
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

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

jest.mock('@expo-google-fonts/inter/useFonts', () => ({ useFonts: () => [true, null] }));
jest.mock('@expo-google-fonts/inter/400Regular', () => ({ Inter_400Regular: 'Inter_400Regular' }));
jest.mock('@expo-google-fonts/inter/700Bold', () => ({ Inter_700Bold: 'Inter_700Bold' }));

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

// The app's debug lines would bury test output; tests that check the log install their own sink.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/core/log').setLogSink(() => undefined);

// Records reach their services through the ports the app installs at start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/ports').installPorts();

// The bundles leave Reanimated and its worklets out (metro.config.js): gesture-handler, which
// only probes for them, finds nothing here either.
jest.mock('react-native-worklets', () => ({}));
jest.mock('react-native-reanimated', () => ({}));

// Under Node, FormData takes a Blob, not React Native's {uri, name, type}: a file:// address is
// read from disk (as the device would), any other address stands in for its own bytes.
jest.mock('./src/core/multipartFile', () => ({
  appendFile: async (
    form: FormData,
    file: { field: string; uri: string; name: string; mimeType: string },
  ) => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { readFileSync } = require('node:fs') as typeof import('node:fs');
    const { fileURLToPath } = require('node:url') as typeof import('node:url');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const bytes = file.uri.startsWith('file:')
      ? readFileSync(fileURLToPath(file.uri))
      : Buffer.from(file.uri);
    form.append(file.field, new Blob([bytes], { type: file.mimeType }), file.name);
  },
}));
// A stand-in map: renders its markers as host elements carrying their props, and answers the
// calls the app makes on the map object. Tests set `boundaries` and read `cameraCalls`.
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  class MockMapView extends React.Component<{ children?: React.ReactNode; testID?: string }> {
    boundaries: {
      northEast: { latitude: number; longitude: number };
      southWest: { latitude: number; longitude: number };
    } = {
      northEast: { latitude: 25.4, longitude: 55.5 },
      southWest: { latitude: 25.1, longitude: 55.1 },
    };
    cameraCalls: { kind: 'set' | 'animate'; camera: unknown }[] = [];
    getMapBoundaries() {
      return Promise.resolve(this.boundaries);
    }
    setCamera(camera: unknown) {
      this.cameraCalls.push({ kind: 'set', camera });
    }
    animateCamera(camera: unknown) {
      this.cameraCalls.push({ kind: 'animate', camera });
    }
    render() {
      return React.createElement(View, { testID: this.props.testID }, this.props.children);
    }
  }
  const Marker = (props: Record<string, unknown>) => React.createElement('MockMarker', props);
  return { __esModule: true, default: MockMapView, Marker };
});

// jest-expo's stand-in image loader still calls back; the native module of this React Native
// answers a promise of [width, height], which `Image.getSize` waits for.
Object.defineProperty(jest.requireActual('react-native').NativeModules, 'ImageLoader', {
  configurable: true,
  enumerable: true,
  get: () => ({
    prefetchImage: jest.fn(async () => true),
    getSize: jest.fn(async () => [96, 128]),
  }),
});

// Animations end within the update that starts them, so no frame lands outside act().
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/core/motion').motionPolicy.instant = true;

// Fonts count as loaded, as after the root's useFonts: an icon would otherwise load its font
// after the test's update and redraw itself outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// Animations on the native driver end at once too (the stand-in module ends them a timer later).
jest
  .mocked(jest.requireActual('react-native').NativeModules.NativeAnimatedModule.startAnimatingNode)
  .mockImplementation(
    (_id: number, _tag: number, _config: unknown, end?: (r: { finished: boolean }) => void) =>
      end?.({ finished: true }),
  );

// Local notifications and the background task: no device to show them or run it.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));

// No device storage for brochures: a download fails, so the app opens the brochure from its
// address (the brochure shelf's own test mocks the files itself).
jest.mock('expo-file-system', () => {
  class Entry {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = parts.map(String).join('/');
    }
    exists = false;
    create() {}
    delete() {}
  }
  return {
    Directory: Entry,
    File: Object.assign(Entry, {
      downloadFileAsync: async () => {
        throw new Error('no files in unit tests');
      },
    }),
    Paths: { document: 'file:///docs' },
  };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
