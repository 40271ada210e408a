/*
 * Plays a video inside a WebView that fills a black frame, loading the address built by
 * youtubeEmbedUrl.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { youtubeEmbedUrl } from './youtube';
import { AppColors } from '@/constants/colors';

/** The embedded YouTube player, cued on the video. */
export function VideoPlayer({ videoId }: { videoId: string }): React.JSX.Element {
  // Inline playback on iOS needs both this WebView setting and the playsinline=1 in the address.
  return (
    <View style={styles.frame} testID="video-player">
      <WebView
        source={{ uri: youtubeEmbedUrl(videoId) }}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction
        allowsFullscreenVideo
        javaScriptEnabled
        style={styles.fill}
      />
    </View>
  );
}

/**
 * The height follows from the width: 320 wide gives 240 high.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 4 / 3,
    overflow: 'hidden',
    backgroundColor: AppColors.black,
  },
  fill: { flex: 1 },
});
