/*
 * Draws the driver's live map in a web page and covers it with a spinner until a position is
 * known. Fixes skip React props: the box subscribes to the channel and injects a script into the
 * page for each fix it receives, while its own state holds just whether there is a fix. When the
 * page finishes loading, the last fix is injected again, since scripts sent earlier may have found
 * nothing to call. Touches on the box and the zoom buttons are reported through onHold.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { hp, POPPINS_MEDIUM, TEXT_BASE, useTheme } from '../../core/ui';
import { PageView, type PageViewHandle } from '../../platform/webview';
import type { DashboardPalette } from '../palettes';
import type { FixChannel } from './fixChannel';
import { buildMapPage } from './page/mapPage';
import { animateDriverToScript, recentreScript, zoomScript } from './page/scripts';
import { Ionicons, MaterialIcons } from '../../core/ui/icons';

export interface MapBoxProps {
  fixes: FixChannel;
  palette: DashboardPalette;
  /** A finger rests on the map (true) or left it (false): the home stops scrolling meanwhile. */
  onHold(holding: boolean): void;
}

/** The live map. A fix is injected into the page; only the first one after a loss re-renders this box. */
export function MapBox({ fixes, palette, onHold }: MapBoxProps) {
  const theme = useTheme();
  // Null until the page view mounts, which is why inject uses optional chaining.
  const page = useRef<PageViewHandle>(null);
  // The function itself is passed, so React calls it once for the starting value; a box mounted
  // after the first fix starts without the cover.
  const [hasFix, setHasFix] = useState(fixes.hasFix);
  // Fixed when the page is first made, as the screen's height is.
  const [iconSize] = useState(() => hp(18));

  const dark = theme.MAPS.BACKGROUND_COLOR === 'dark';
  const background = dark ? theme.COLOR.CONSTANT_BLACK : theme.COLOR.CONSTANT_WHITE;
  // Memoised so that an ordinary re-render hands the page the same HTML. A theme change makes a
  // new document, which has to load and be given the car again.
  const html = useMemo(() => buildMapPage({ dark, background, iconSize }), [dark, background, iconSize]);

  // A null script is dropped. The empty dependency list keeps this function the same between
  // renders, so the subscription below isn't torn down and made again.
  const inject = useCallback((script: string | null) => {
    if (script) page.current?.injectJavaScript(script);
  }, []);

  useEffect(
    () =>
      fixes.subscribe((fix) => {
        // Setting true when it is already true causes no new render, so a stream of fixes moves
        // the car without redrawing the box. A null fix from lose() brings the cover back.
        setHasFix(fix !== null);
        if (fix) inject(animateDriverToScript(fix));
      }),
    [fixes, inject],
  );

  // Runs after each load, including the one that follows a theme change. The channel keeps its
  // last fix after a loss, so the car is placed even while the cover is up.
  const onLoadEnd = useCallback(() => {
    const last = fixes.last();
    if (last) inject(animateDriverToScript(last));
  }, [fixes, inject]);

  const hold = () => onHold(true);
  // Also used for a cancelled touch; without that, the home would stay unable to scroll when the
  // system takes the gesture over.
  const release = () => onHold(false);
  const control = { backgroundColor: palette.mapControl, borderColor: palette.cardBorder };
  // The page stays mounted under the cover, so it can load before the first fix and keeps its
  // state through a loss. The zoom and location buttons exist only while there is a fix.
  return (
    <View
      style={[styles.box, { borderColor: palette.cardBorder, backgroundColor: background }]}
      onTouchStart={hold}
      onTouchEnd={release}
      onTouchCancel={release}
      testID="map-box"
    >
      <PageView ref={page} html={html} onLoadEnd={onLoadEnd} style={styles.page} testID="map-page" />
      {hasFix ? (
        <>
          <View style={styles.zoom}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Zoom in"
              onPressIn={hold}
              onPressOut={release}
              onPress={() => inject(zoomScript('in'))}
              style={[styles.control, control]}
              testID="map-zoom-in"
            >
              <Ionicons name="add-outline" size={hp(2.6)} color={palette.icon} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Zoom out"
              onPressIn={hold}
              onPressOut={release}
              onPress={() => inject(zoomScript('out'))}
              style={[styles.control, control]}
              testID="map-zoom-out"
            >
              <Ionicons name="remove-outline" size={hp(2.6)} color={palette.icon} />
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="My location"
            onPress={() => inject(recentreScript())}
            style={[styles.control, styles.myLocation, control]}
            testID="map-my-location"
          >
            <MaterialIcons name="my-location" size={hp(2.6)} color={palette.icon} />
          </Pressable>
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.card }]} testID="map-fetching">
          <ActivityIndicator size="large" color={palette.blue} />
          <Text style={[styles.fetching, { color: palette.primaryText }]}>Fetching location...</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Worked out once when the module loads and shared by width, height and radius; half of it as the
 * radius makes the buttons round.
 */
const CONTROL = hp(5);

/**
 * The box hides its overflow so that the page and the cover are clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { height: hp(32), borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  page: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center', gap: hp(1) },
  fetching: { ...TEXT_BASE, fontFamily: POPPINS_MEDIUM, fontSize: hp(1.7) },
  zoom: { position: 'absolute', left: 10, bottom: 10, gap: 8 },
  control: { width: CONTROL, height: CONTROL, borderRadius: CONTROL / 2, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  myLocation: { position: 'absolute', right: 10, bottom: 10 },
});
