import { Image, type ImageProps } from 'expo-image';
import React from 'react';

export type PictureProps = Omit<ImageProps, 'accessibilityLabel' | 'alt' | 'accessible'> & {
  /**
   * What the picture shows, read out by screen readers (the web's alt text). '' for a picture
   * that only decorates something named beside it, such as a card's cover under its title.
   */
  alt: string;
};

/** An image that always says what it is, or that it is decoration. */
export function Picture({ alt, ...props }: PictureProps): React.JSX.Element {
  return <Image {...props} accessible={alt !== ''} accessibilityLabel={alt} />;
}
