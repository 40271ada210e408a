// Devices have the bar in the one bundle (snackBarView.web.tsx fetches it in the browser).
export { SnackBarBar as SnackBarView } from './SnackBarBar';

export function prefetchSnackBarView(): void {}
