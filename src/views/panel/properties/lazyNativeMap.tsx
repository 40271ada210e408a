// Devices have the map in their one bundle; the web fetches it on first use (lazyNativeMap.web).
export { NativeMap } from '@/widgets/map/NativeMap';
