// The map and its marker, each from its own module. The device bundles take this file for
// 'react-native-maps' (metro.config.js): the package's index also loads every overlay, tile
// layer, callout, heatmap and GeoJSON layer it has, which the map (NativeMap.tsx) never draws.
// Jest keeps the package's index.
export { default } from 'react-native-maps/src/MapView';
export { default as Marker } from 'react-native-maps/src/MapMarker';
