import React from 'react';

/** The embedded how-to video: YouTube's player in an iframe, not playing until started. */
export function HowToVideo({ videoId, height }: { videoId: string; height: number }) {
  return (
    <iframe
      title="How-To Video"
      src={`https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}`}
      allow="encrypted-media; picture-in-picture"
      allowFullScreen
      style={{ border: 0, width: '100%', height }}
    />
  );
}
