/*
 * Shows a map page on the web in an iframe that fills its view, with the address built against the
 * site root. Text posted to the window goes to onMessage, and other payloads are ignored.
 */
import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapPageProps } from './MapPage.types';
import { mapPageUrl } from './mapPageUrl';

/** The same page in a sandboxed iframe: scripts run, but it gets no access to the app's origin. */
export function MapPage({ page, params, style, testID, onMessage }: MapPageProps) {
  const src = mapPageUrl(page, params, '/');
  // An inline onMessage is new on each render and swaps the listener every time; a stable callback
  // avoids that.
  useEffect(() => {
    if (!onMessage) return;
    const listener = (e: MessageEvent) => {
      if (typeof e.data === 'string') onMessage(e.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('iframe', {
        src,
        title: 'map',
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
