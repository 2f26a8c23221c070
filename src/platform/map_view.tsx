import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  initMessage,
  isOwnPage,
  MAP_PAGE_URL,
  moveMessage,
  pinsMessage,
  readPageMessage,
  type AppMessage,
} from './map_page';
import { tileUserAgent, type MapViewProps } from './map_view_types';

export type { MapController, MapPin, MapViewProps } from './map_view_types';

/**
 * Leaflet in a web view page of its own. Its `userAgent` is the one Android's web view sends
 * with every request of the page, so tile servers see "Leaflet (<app id>)".
 */
export function MapView(props: MapViewProps) {
  const { pins, userPosition, appId, controllerRef, testID } = props;
  const web = useRef<WebView<object>>(null);
  const loaded = useRef(false);
  const ready = useRef(false);
  // The map starts where it was first told; later centres do not move it.
  const start = useRef({ center: props.center, zoom: props.zoom, tileUrl: props.tileUrl });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const post = (message: AppMessage) => web.current?.postMessage(JSON.stringify(message));

  useImperativeHandle(
    controllerRef,
    () => ({
      moveTo(target, zoom) {
        if (ready.current) post(moveMessage(target, zoom));
      },
    }),
    [],
  );

  useEffect(() => {
    if (ready.current) post(pinsMessage(pins, userPosition));
  }, [pins, userPosition]);

  const onMessage = (event: WebViewMessageEvent) => {
    // Only our own page speaks; the bridge would take a message from any frame or address.
    if (!isOwnPage(event.nativeEvent.url)) return;
    const message = readPageMessage(event.nativeEvent.data);
    if (!message) return;
    const current = latest.current;
    switch (message.type) {
      case 'loaded':
        // Also after the system restarted the page: it starts again from the first centre.
        loaded.current = true;
        ready.current = false;
        post(initMessage(start.current.center, start.current.zoom, start.current.tileUrl));
        return;
      case 'ready':
        if (!loaded.current) return;
        ready.current = true;
        post(pinsMessage(current.pins, current.userPosition));
        current.onReady();
        return;
      case 'pinTap':
        current.onPinTap(message.id);
        return;
      case 'mapTap':
        current.onMapTap();
        return;
    }
  };

  return (
    <WebView<object>
      ref={web}
      testID={testID}
      // An app asset: Android's web view reads these whatever its file access setting.
      source={{ uri: MAP_PAGE_URL }}
      userAgent={tileUserAgent(appId)}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(request) => isOwnPage(request.url)}
      javaScriptEnabled
      style={styles.map}
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
