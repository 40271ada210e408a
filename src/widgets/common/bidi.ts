export { figureText, isolate, keepEndSign, withoutIsolates } from '@/core/bidi';
