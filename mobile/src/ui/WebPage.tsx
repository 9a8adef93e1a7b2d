import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A web page filling its parent, with page scripts and page storage enabled. */
export function WebPage({ url }: { url: string }): React.JSX.Element {
  return (
    <WebView
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      javaScriptEnabled
      domStorageEnabled
    />
  );
}
