import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { routingUrl } from '../../core/api';
import type { BookingRecord } from '../../core/api';
import { useTheme } from '../../core/ui';
import { buildMapPage } from '../../core/map/page/mapPage';
import { PageView, type PageViewHandle } from '../../platform/webview';
import { NavigationOverlay } from './NavigationOverlay';
import { navigationPageOptions } from './pageExtras';
import { useNavigationPage } from './useNavigationPage';

// The sheet counts as lowered up to this share of the way to its next snap point.
const LOWERED = 0.05;

export interface JobMapProps {
  /** The job screen's copy of the job in progress. */
  job: BookingRecord | undefined;
  /** The sheet's animated position: 0 at its lowest snap point, 1 at the next. */
  sheetIndex: SharedValue<number>;
}

/** The job screen's navigation map: the page in a web view, with its banner and buttons over it. */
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

  const [controlsVisible, setControlsVisible] = useState(true);
  const follow = useCallback((visible: boolean) => setControlsVisible(visible), []);
  useAnimatedReaction(
    () => sheetIndex.value <= LOWERED,
    (visible, previous) => {
      if (visible !== previous) scheduleOnRN(follow, visible);
    },
    [follow],
  );

  return (
    <View testID="job-map" style={styles.fill}>
      <PageView ref={page} html={html} onLoadEnd={nav.onLoadEnd} onMessage={nav.onMessage} style={styles.fill} testID="job-map-page" />
      <NavigationOverlay
        payload={nav.payload}
        voiceOn={nav.voiceOn}
        onToggleVoice={nav.toggleVoice}
        visible={controlsVisible}
        canLocate={nav.canLocate}
        onMyLocation={nav.myLocation}
        onZoom={nav.zoom}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
