/*
 * Offers the same component for the browser with an iframe; the bundler picks it by the .web
 * suffix, so the props must match the native one.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { youtubeEmbedUrl } from './youtube';
import { AppColors } from '@/constants/colors';

/** The embedded YouTube player, cued on the video. */
export function VideoPlayer({ videoId }: { videoId: string }): React.JSX.Element {
  // A string type creates a plain DOM element, so its style is ordinary CSS.
  return (
    <View style={styles.frame} testID="video-player">
      {React.createElement('iframe', {
        src: youtubeEmbedUrl(videoId),
        title: 'video',
        allow: 'encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 4 / 3,
    overflow: 'hidden',
    backgroundColor: AppColors.black,
  },
});
