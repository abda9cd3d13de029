// The web build's embedded web view: an iframe. A cross-origin frame's navigations
// cannot be watched or refused, so the shop's own result pages post their address to
// the parent; only messages from this frame's window and the shop's origin are taken.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { postedAddress } from './webViewMessage';
import type { EmbeddedWebViewProps } from './webViewTypes';
import { colors } from '@/core/theme';

export type { EmbeddedWebViewProps } from './webViewTypes';

export function EmbeddedWebView({
  uri,
  trustedOrigin,
  onShouldStartLoad,
  onLoadEnd,
  style,
  testID,
}: EmbeddedWebViewProps) {
  const [src] = useState(uri);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onShouldStartLoad, onLoadEnd });

  useEffect(() => {
    latest.current = { onShouldStartLoad, onLoadEnd };
  });

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const address = postedAddress(event, frame.current?.contentWindow, trustedOrigin);
      if (address !== null) latest.current.onShouldStartLoad(address);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [trustedOrigin]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frame}
        src={src}
        title="Güvenli Ödeme"
        onLoad={() => latest.current.onLoadEnd()}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          backgroundColor: colors.white,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
