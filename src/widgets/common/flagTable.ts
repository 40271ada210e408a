import type { ImageSourcePropType } from 'react-native';

import { FLAG_IMAGES } from './flagImages';

export type FlagTable = Readonly<Record<string, ImageSourcePropType>>;

/** The flag pictures; bundled with the app on a device. */
export function useFlagTable(): FlagTable | undefined {
  return FLAG_IMAGES;
}
