import React from 'react';
import YoutubePlayer from 'react-native-youtube-iframe';

/** The embedded how-to video, not playing until the parent starts it. */
export function HowToVideo({ videoId, height }: { videoId: string; height: number }) {
  return <YoutubePlayer height={height} videoId={videoId} play={false} />;
}
