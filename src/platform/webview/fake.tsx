// Jest's stand-in: records the page and every injected script, and lets a test load the page
// or post from it.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { PageViewHandle, PageViewProps } from './types';

export * from './types';

export interface FakePage {
  html: string;
  injected: string[];
  /** The page finished loading. */
  load(): void;
  /** The page posted a text. */
  post(data: string): void;
}

/** Every page view on show, oldest first. */
export const fakePages: FakePage[] = [];

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(props, ref) {
  const page = useRef<FakePage | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
    if (page.current && page.current.html !== props.html) {
      // A new page replaces the old one, which never saw its load end.
      page.current.html = props.html;
      page.current.injected = [];
    }
  });
  useEffect(() => {
    const entry: FakePage = {
      html: latest.current.html,
      injected: [],
      load: () => latest.current.onLoadEnd?.(),
      post: (data) => latest.current.onMessage?.(data),
    };
    page.current = entry;
    fakePages.push(entry);
    return () => {
      fakePages.splice(fakePages.indexOf(entry), 1);
    };
  }, []);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script) => page.current?.injected.push(script) }), []);
  return <View testID={props.testID ?? 'page-view'} />;
});
