import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Text } from '../../core/ui/Text';
import { POPPINS_MEDIUM, POPPINS_SEMIBOLD, useTheme } from '../../core/ui';
import { MaterialIcons } from '../../core/ui/icons';
import type { BannerState } from './bannerState';

const CONTROL_ICON = '#1081db';
// The sheet counts as lowered up to this share of the way to its next snap point.
const LOWERED = 0.05;

export interface NavigationOverlayProps {
  /** What the banner shows; null hides it. */
  banner: BannerState;
  onToggleVoice(): void;
  /** The sheet's animated position: 0 at its lowest snap point, 1 at the next. */
  sheetIndex: SharedValue<number>;
  /** The route-point list holds a point. */
  canLocate: boolean;
  onMyLocation(): void;
  onZoom(direction: 'in' | 'out'): void;
}

/**
 * The banner and buttons over the map; while the sheet is raised they are gone and let touches through.
 * A message from the page redraws only the banner text it changes, never the buttons.
 */
export const NavigationOverlay = memo(function NavigationOverlay(props: NavigationOverlayProps) {
  const [visible, setVisible] = useState(true);
  const follow = useCallback((lowered: boolean) => setVisible(lowered), []);
  useAnimatedReaction(
    () => props.sheetIndex.value <= LOWERED,
    (lowered, previous) => {
      if (lowered !== previous) scheduleOnRN(follow, lowered);
    },
    [follow],
  );
  return (
    <View testID="job-map-controls" pointerEvents={visible ? 'box-none' : 'none'} style={[styles.layer, { opacity: visible ? 1 : 0 }]}>
      {visible ? <NavigationBanner banner={props.banner} onToggleVoice={props.onToggleVoice} /> : null}
      <MapButtons canLocate={props.canLocate} onMyLocation={props.onMyLocation} onZoom={props.onZoom} />
    </View>
  );
});

/** Shown while the page has a route to follow; redrawn only as it comes and goes. */
function NavigationBanner({ banner, onToggleVoice }: { banner: BannerState; onToggleVoice(): void }) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const shown = useSyncExternalStore(banner.subscribe, () => banner.view() !== null);
  if (!shown) return null;
  return (
    <View testID="navigation-monitor" style={[styles.banner, { width: screen.width * 0.92, backgroundColor: theme.COLOR.CONSTANT_GREEN }]}>
      <MaterialIcons name="navigation" size={26} color="#fff" />
      <View style={styles.bannerText}>
        <InstructionText banner={banner} />
        <EtaText banner={banner} />
      </View>
      <VoiceButton banner={banner} onToggle={onToggleVoice} />
    </View>
  );
}

function InstructionText({ banner }: { banner: BannerState }) {
  const text = useSyncExternalStore(banner.subscribe, () => banner.view()?.instruction ?? '');
  return (
    <Text testID="navigation-instruction" style={[styles.instruction]} numberOfLines={2}>
      {text}
    </Text>
  );
}

function EtaText({ banner }: { banner: BannerState }) {
  const eta = useSyncExternalStore(banner.subscribe, () => banner.view()?.eta ?? '');
  return (
    <Text testID="navigation-eta" style={[styles.eta]}>
      {eta}
    </Text>
  );
}

function VoiceButton({ banner, onToggle }: { banner: BannerState; onToggle(): void }) {
  const on = useSyncExternalStore(banner.subscribe, banner.voiceOn);
  return (
    <Pressable testID="navigation-voice" accessibilityRole="button" accessibilityLabel={on ? 'Voice off' : 'Voice on'} onPress={onToggle} hitSlop={8}>
      <MaterialIcons name={on ? 'volume-up' : 'volume-off'} size={26} color="#fff" />
    </Pressable>
  );
}

const MapButtons = memo(function MapButtons({
  canLocate,
  onMyLocation,
  onZoom,
}: Pick<NavigationOverlayProps, 'canLocate' | 'onMyLocation' | 'onZoom'>) {
  const theme = useTheme();
  const button = [styles.round, { backgroundColor: theme.LAYOUT.BACKGROUND }];
  return (
    <>
      <View style={styles.zoom} pointerEvents="box-none">
        <Pressable testID="job-map-zoom-in" accessibilityRole="button" accessibilityLabel="Zoom in" onPress={() => onZoom('in')} style={button}>
          <MaterialIcons name="add" size={24} color={CONTROL_ICON} />
        </Pressable>
        <Pressable testID="job-map-zoom-out" accessibilityRole="button" accessibilityLabel="Zoom out" onPress={() => onZoom('out')} style={button}>
          <MaterialIcons name="remove" size={24} color={CONTROL_ICON} />
        </Pressable>
      </View>
      {canLocate ? (
        <Pressable testID="job-map-my-location" accessibilityRole="button" accessibilityLabel="My location" onPress={onMyLocation} style={[button, styles.locate]}>
          <MaterialIcons name="my-location" size={24} color={CONTROL_ICON} />
        </Pressable>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  // The top 60 % of the map: its lower edge sits just above the sheet at its lower snap point.
  layer: { position: 'absolute', left: 0, right: 0, top: 0, height: '60%' },
  banner: {
    alignSelf: 'center',
    marginTop: 10,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  bannerText: { flex: 1 },
  instruction: { color: '#fff', fontFamily: POPPINS_SEMIBOLD, fontSize: 16 },
  eta: { color: '#fff', fontFamily: POPPINS_MEDIUM, fontSize: 13 },
  zoom: { position: 'absolute', left: 12, bottom: 12, gap: 10 },
  locate: { position: 'absolute', right: 12, bottom: 12 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
