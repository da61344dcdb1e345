import { memo, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { routingUrl } from '../../core/api';
import type { BookingRecord } from '../../core/api';
import { useTheme } from '../../core/ui';
import { buildMapPage } from '../../core/map/page/mapPage';
import { PageView, type PageViewHandle } from '../../platform/webview';
import { NavigationOverlay } from './NavigationOverlay';
import { navigationPageOptions } from './pageExtras';
import { useNavigationPage } from './useNavigationPage';

export interface JobMapProps {
  /** The job screen's copy of the job in progress. */
  job: BookingRecord | undefined;
  /** The sheet's animated position: 0 at its lowest snap point, 1 at the next. */
  sheetIndex: SharedValue<number>;
}

/**
 * The job screen's navigation map: the page in a web view, with its banner and buttons over it.
 * Neither a fix nor a message from the page re-renders it: the banner and the buttons follow on their own.
 */
export const JobMap = memo(function JobMap({ job, sheetIndex }: JobMapProps) {
  const theme = useTheme();
  const dark = theme.MAPS.BACKGROUND_COLOR === 'dark';
  const background = dark ? theme.COLOR.CONSTANT_BLACK : theme.COLOR.CONSTANT_WHITE;
  // Taken once: the name board turns the phone, and the page must not reload for it.
  const [iconSize] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return Math.max(width, height) * 0.18;
  });
  const html = useMemo(
    () => buildMapPage({ dark, background, iconSize, ...navigationPageOptions(routingUrl || null) }),
    [dark, background, iconSize],
  );

  const page = useRef<PageViewHandle | null>(null);
  const nav = useNavigationPage(job, page);

  return (
    <View testID="job-map" style={styles.fill}>
      <PageView ref={page} html={html} onLoadEnd={nav.onLoadEnd} onMessage={nav.onMessage} style={styles.fill} testID="job-map-page" />
      <NavigationOverlay
        banner={nav.banner}
        onToggleVoice={nav.toggleVoice}
        sheetIndex={sheetIndex}
        canLocate={nav.canLocate}
        onMyLocation={nav.myLocation}
        onZoom={nav.zoom}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
