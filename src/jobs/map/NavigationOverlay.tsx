import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../../core/ui/Text';
import { POPPINS_MEDIUM, POPPINS_SEMIBOLD, TEXT_BASE, useTheme } from '../../core/ui';
import { formatEtaMinutes, type NavigationPayload } from './message';
import { MaterialIcons } from '../../core/ui/icons';

const CONTROL_ICON = '#1081db';

export interface NavigationOverlayProps {
  /** The last payload the page posted; null hides the banner. */
  payload: NavigationPayload | null;
  voiceOn: boolean;
  onToggleVoice(): void;
  /** The sheet is at its lowest snap point. */
  visible: boolean;
  /** The route-point list holds a point. */
  canLocate: boolean;
  onMyLocation(): void;
  onZoom(direction: 'in' | 'out'): void;
}

/** The banner and buttons over the map; while the sheet is raised they are gone and let touches through. */
export function NavigationOverlay(props: NavigationOverlayProps) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const button = [styles.round, { backgroundColor: theme.LAYOUT.BACKGROUND }];
  return (
    <View
      testID="job-map-controls"
      pointerEvents={props.visible ? 'box-none' : 'none'}
      style={[styles.layer, { opacity: props.visible ? 1 : 0 }]}
    >
      {props.visible && props.payload ? (
        <View
          testID="navigation-monitor"
          style={[styles.banner, { width: screen.width * 0.92, backgroundColor: theme.COLOR.CONSTANT_GREEN }]}
        >
          <MaterialIcons name="navigation" size={26} color="#fff" />
          <View style={styles.bannerText}>
            <Text testID="navigation-instruction" style={[TEXT_BASE, styles.instruction]} numberOfLines={2}>
              {props.payload.nextInstruction?.text || 'Continue to destination'}
            </Text>
            <Text testID="navigation-eta" style={[TEXT_BASE, styles.eta]}>
              {`${formatEtaMinutes(props.payload.etaSeconds)} ETA`}
            </Text>
          </View>
          <Pressable
            testID="navigation-voice"
            accessibilityRole="button"
            accessibilityLabel={props.voiceOn ? 'Voice off' : 'Voice on'}
            onPress={props.onToggleVoice}
            hitSlop={8}
          >
            <MaterialIcons name={props.voiceOn ? 'volume-up' : 'volume-off'} size={26} color="#fff" />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.zoom} pointerEvents="box-none">
        <Pressable testID="job-map-zoom-in" accessibilityRole="button" accessibilityLabel="Zoom in" onPress={() => props.onZoom('in')} style={button}>
          <MaterialIcons name="add" size={24} color={CONTROL_ICON} />
        </Pressable>
        <Pressable testID="job-map-zoom-out" accessibilityRole="button" accessibilityLabel="Zoom out" onPress={() => props.onZoom('out')} style={button}>
          <MaterialIcons name="remove" size={24} color={CONTROL_ICON} />
        </Pressable>
      </View>
      {props.canLocate ? (
        <Pressable
          testID="job-map-my-location"
          accessibilityRole="button"
          accessibilityLabel="My location"
          onPress={props.onMyLocation}
          style={[button, styles.locate]}
        >
          <MaterialIcons name="my-location" size={24} color={CONTROL_ICON} />
        </Pressable>
      ) : null}
    </View>
  );
}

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
