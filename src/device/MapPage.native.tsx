import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { MapPageProps } from './MapPage.types';
import { mapPageUrl } from './mapPageUrl';

const ASSETS = 'file:///android_asset/';

/**
 * A packaged page in a web view. Packaged assets load without general file access,
 * so file access stays off; the page cannot navigate anywhere else.
 */
export function MapPage({ page, params, style, testID, onMessage }: MapPageProps) {
  const uri = mapPageUrl(page, params, ASSETS);
  const own = uri.split('?')[0];
  return (
    <WebView
      testID={testID}
      style={[styles.fill, style]}
      source={{ uri }}
      originWhitelist={['file://']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      javaScriptEnabled
      domStorageEnabled={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(req) => req.url.split('?')[0] === own || req.url === 'about:blank'}
      onMessage={(e: WebViewMessageEvent) => onMessage?.(e.nativeEvent.data)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
