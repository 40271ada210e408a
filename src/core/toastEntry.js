// The toast library's two entry points without the library. The app draws no toast host: its root
// sends Toast.show and Toast.hide to the one message bar (installToastBridge in core/toast.tsx),
// and before that, with no host drawn, the library's own calls do nothing, as these do. The device
// bundles take this file for 'react-native-toast-message' (metro.config.js); Jest keeps the
// library, whose calls the screen tests watch.
const Toast = {
  show() {},
  hide() {},
};

export default Toast;
