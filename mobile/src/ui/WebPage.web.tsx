import React from 'react';

/** On the web the page is an iframe (scripts and storage are the browser's own). */
export function WebPage({ url }: { url: string }): React.JSX.Element {
  return (
    <iframe
      src={url}
      title="web page"
      style={{ border: 0, width: '100%', height: '100%', position: 'absolute', inset: 0 }}
    />
  );
}
