/**
 * The embed address of a video id, cued and not started. The id comes from the service and is
 * written into an address, so it is encoded as one path segment.
 */
export function youtubeEmbedUrl(videoId: string): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId.trim())}?playsinline=1&rel=0`;
}
