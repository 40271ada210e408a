// PaperProvider's default icon in the web build (metro.config.js): the app's own, which it
// hands the provider anyway.
export { PaperIcon as default } from './paperIcon';
