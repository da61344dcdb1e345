import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { hp, POPPINS_MEDIUM, TEXT_BASE } from '../../core/ui';
import type { DashboardPalette } from '../palettes';
import type { FixChannel } from './fixChannel';

export interface MapBoxProps {
  fixes: FixChannel;
  palette: DashboardPalette;
  /** A finger rests on the map (true) or left it (false): the home stops scrolling meanwhile. */
  onHold(holding: boolean): void;
}

/** The live map; only this box re-renders when a fix arrives. */
export function MapBox({ fixes, palette, onHold }: MapBoxProps) {
  const [hasFix, setHasFix] = useState(fixes.hasFix);
  useEffect(() => fixes.subscribe((fix) => setHasFix(fix !== null)), [fixes]);

  return (
    <View
      style={[styles.box, { borderColor: palette.cardBorder, backgroundColor: palette.card }]}
      onTouchStart={() => onHold(true)}
      onTouchEnd={() => onHold(false)}
      onTouchCancel={() => onHold(false)}
      testID="map-box"
    >
      {hasFix ? null : (
        <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.card }]} testID="map-fetching">
          <ActivityIndicator size="large" color={palette.blue} />
          <Text style={[styles.fetching, { color: palette.primaryText }]}>Fetching location...</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: hp(32), borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  cover: { alignItems: 'center', justifyContent: 'center', gap: hp(1) },
  fetching: { ...TEXT_BASE, fontFamily: POPPINS_MEDIUM, fontSize: hp(1.7) },
});
