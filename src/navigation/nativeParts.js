// What the app and the native stack take from @react-navigation/native on a device: its container
// and locale, and everything of the navigation core it passes on. The device bundles take this
// file for the package (metro.config.js, past the package's "exports"): its index also loads the
// links and link hooks, the server container and the static navigation API, which only the web or
// no one uses. Jest keeps the index.
export * from '@react-navigation/core';
export { NavigationContainer } from '@react-navigation/native/lib/module/NavigationContainer.js';
export { useLocale } from '@react-navigation/native/lib/module/useLocale.js';
