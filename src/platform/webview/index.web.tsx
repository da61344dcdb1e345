import { createElement, forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewHandle, PageViewProps } from './types';

export * from './types';

const CHANNEL = 'tarvola-page';

// Runs first in the page: scripts from the app arrive as messages from the parent window
// only, and the page's posts go back the same way.
const BRIDGE = `<script>(function () {
  var app = window.parent;
  window.ReactNativeWebView = { postMessage: function (data) { app.postMessage({ channel: '${CHANNEL}', data: String(data) }, '*'); } };
  window.addEventListener('message', function (event) {
    if (event.source !== app || !event.data || event.data.channel !== '${CHANNEL}' || typeof event.data.script !== 'string') return;
    var s = document.createElement('script');
    s.textContent = event.data.script;
    (document.body || document.documentElement).appendChild(s);
    s.remove();
  });
})();</script>`;

function withBridge(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return BRIDGE + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + BRIDGE + html.slice(at);
}

/**
 * The browser's stand-in: the page in a sandboxed frame of its own opaque origin (scripts
 * only: no access to the app's storage, no forms, pop-ups or top navigation).
 */
export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { html, onLoadEnd, onMessage, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const srcDoc = useMemo(() => withBridge(html), [html]);
  const handlers = useRef({ onLoadEnd, onMessage });
  useEffect(() => {
    handlers.current = { onLoadEnd, onMessage };
  });

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        frame.current?.contentWindow?.postMessage({ channel: CHANNEL, script }, '*');
      },
    }),
    [],
  );

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (event.source !== frame.current?.contentWindow || typeof data !== 'object' || data === null) return;
      const { channel, data: text } = data as { channel?: unknown; data?: unknown };
      if (channel === CHANNEL && typeof text === 'string') handlers.current.onMessage?.(text);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        title: 'map',
        onLoad: () => handlers.current.onLoadEnd?.(),
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
