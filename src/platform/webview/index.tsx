import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { isOwnPage, type PageViewHandle, type PageViewProps } from './types';

export * from './types';

/**
 * A web view that shows one generated page: no navigation away, no file access, no windows,
 * no mixed content. Links the page might hold are refused rather than opened elsewhere.
 */
export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { html, onLoadEnd, onMessage, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script) => view.current?.injectJavaScript(script) }), []);
  return (
    <WebView
      ref={view}
      source={{ html }}
      // Every request reaches the check below instead of being handed to the system browser.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isOwnPage(request.url)}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      scrollEnabled={false}
      bounces={false}
      nestedScrollEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      onLoadEnd={() => onLoadEnd?.()}
      onMessage={(event: WebViewMessageEvent) => {
        if (typeof event.nativeEvent.data === 'string') onMessage?.(event.nativeEvent.data);
      }}
      style={style}
      testID={testID}
    />
  );
});
