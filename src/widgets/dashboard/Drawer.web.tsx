// The browser's drawer slides by a CSS transition; the device one is Drawer.tsx.
export { Drawer } from 'react-native-drawer-layout';
