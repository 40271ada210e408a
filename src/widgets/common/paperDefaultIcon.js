// PaperProvider's default icon in the bundles (metro.config.js): the app's own, which it
// hands the provider anyway.
export { PaperIcon as default } from './paperIcon';
