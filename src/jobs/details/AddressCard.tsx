/*
 * Draws a booking's stops as blocks in travel order: pickup, via points, drop-off.
 * AddressDetailsCard hands the booking, or the via points read from it, to three AddressCards,
 * which convert them to AddressBlocks with endBlock or viapointBlocks and draw each through
 * StopBlock. Presses travel back up through the AddressActions callbacks, so opening maps,
 * dialling, copying and speaking are left to the parent.
 */
import { useMemo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/ui/Text';
import { readViapoints, type BookingRecord, type Viapoint } from '../../core/api';
import { POPPINS_BOLD, POPPINS_MEDIUM, POPPINS_SEMIBOLD, useTheme, type Palette } from '../../core/ui';
import { endBlock, viapointBlocks, type AddressBlock, type StopKind } from './details';
import type { Coordinate } from './links';
import { MaterialIcons } from '../../core/ui/icons';

/**
 * Taken from the component's own props, so a name it does not accept fails to compile.
 */
type Icon = ComponentProps<typeof MaterialIcons>['name'];

/**
 * handleMap receives the block's destination unchecked, so it has to cope with null. The address
 * goes to onCopy and onSpeak as the block holds it, not in the capitals shown on screen.
 */
export interface AddressActions {
  handleMap(to: Coordinate | null): void;
  handleDialer(number: string | null): void;
  onCopy(address: string): void;
  onSpeak(address: string): void;
}

/** The pickup or the drop-off of `booking`, or every entry of `viapoints`. */
export type AddressCardProps = AddressActions &
  ({ text: 'pickup' | 'dropoff'; booking: BookingRecord } | { text: 'viapoint'; viapoints: readonly Viapoint[] });

/**
 * The Record type makes a new StopKind fail to compile until it has a badge here.
 */
const BADGES: Record<StopKind, Icon> = { pickup: 'my-location', viapoint: 'place', dropoff: 'flag' };

function colours(theme: Palette, kind: StopKind) {
  // Without "as const" these names would widen to string and no longer be checked as palette keys.
  const pick = {
    pickup: ['PICKUP_NAVIGATE', 'PICKUP_COPY'],
    dropoff: ['DROP_OFF_NAVIGATE', 'DROP_OFF_COPY'],
    viapoint: ['VIAPOINT_NAVIGATE', 'VIAPOINT_COPY'],
  } as const;
  const [navigate, copy] = pick[kind];
  const accent =
    kind === 'pickup' ? theme.ICONS.PICKUP : kind === 'dropoff' ? theme.ICONS.DROP_OFF : theme.COLOR.CONSTANT_GREEN;
  // Only the icon colours have a fallback for palettes that leave them unset; the backgrounds are
  // used as they come.
  return {
    accent,
    navigateBackground: theme.BUTTONS_BACKGROUND[navigate],
    navigateIcon: theme.ICONS[navigate] ?? theme.TEXT.LABEL_BLACK,
    copyBackground: theme.BUTTONS_BACKGROUND[copy],
    copyIcon: theme.ICONS[copy] ?? theme.TEXT.LABEL_GRAY,
  };
}

/** One stop's block: badge, heading, address and its three buttons. */
function StopBlock({ block, actions, testID }: { block: AddressBlock; actions: AddressActions; testID: string }) {
  const theme = useTheme();
  const c = colours(theme, block.kind);
  // Called as a plain function rather than rendered as a component, since a component type created
  // on every render would remount its buttons each time. The label feeds both the test ID and the
  // accessibility label: "Copy" in block "viapoint-2" gives "viapoint-2-copy", so rewording it
  // changes both.
  const button = (icon: Icon, background: string, color: string, label: string, onPress: () => void) => (
    <Pressable
      testID={`${testID}-${label.toLowerCase()}`}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${block.heading}`}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
    </Pressable>
  );
  // The contact row appears when either the name or the number is present, and each part is
  // checked again by itself. The checks are against null, so an empty text still counts as
  // present. Speak borrows the copy button's background.
  return (
    <View testID={testID} style={styles.block}>
      <View style={[styles.badge, { borderColor: c.accent }]}>
        <MaterialIcons name={BADGES[block.kind]} size={18} color={c.accent} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.heading, { color: c.accent }]}>{block.heading.toUpperCase()}</Text>
        <Text testID={`${testID}-address`} style={[styles.address, { color: theme.TEXT.VALUE }]}>
          {block.address.toUpperCase()}
        </Text>
        {block.contactName !== null || block.contactMobile !== null ? (
          <View style={styles.contact}>
            {block.contactName !== null ? (
              <Text style={[styles.contactText, { color: theme.TEXT.SECONDARY }]}>{block.contactName}</Text>
            ) : null}
            {block.contactMobile !== null ? (
              <Pressable accessibilityRole="button" onPress={() => actions.handleDialer(block.contactMobile)}>
                <Text style={[styles.contactText, { color: theme.TEXT.LABEL_GREEN }]}>{block.contactMobile}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <View style={styles.buttons}>
          {button('navigation', c.navigateBackground, c.navigateIcon, 'Navigate', () => actions.handleMap(block.destination))}
          {button('content-copy', c.copyBackground, c.copyIcon, 'Copy', () => actions.onCopy(block.address))}
          {button('volume-up', c.copyBackground, theme.COLOR.CONSTANT_GREEN, 'Speak', () => actions.onSpeak(block.address))}
        </View>
      </View>
    </View>
  );
}

/** The pickup, the drop-off, or every via point in list order. */
export function AddressCard(props: AddressCardProps) {
  // Picking out the four callbacks keeps text, booking and viapoints out of what StopBlock
  // receives.
  const { handleMap, handleDialer, onCopy, onSpeak } = props;
  const actions = { handleMap, handleDialer, onCopy, onSpeak };
  // Testing props.text itself narrows the union: booking is readable in this branch, viapoints
  // only after it.
  if (props.text !== 'viapoint') return <StopBlock block={endBlock(props.booking, props.text)} actions={actions} testID={props.text} />;
  // Test IDs count from 1 while keys count from 0, so the first via point is "viapoint-1".
  return (
    <>
      {viapointBlocks(props.viapoints).map((block, i) => (
        <StopBlock key={`viapoint-${i}`} block={block} actions={actions} testID={`viapoint-${i + 1}`} />
      ))}
    </>
  );
}

export function AddressDetailsCard({ booking, ...actions }: { booking: BookingRecord } & AddressActions) {
  const theme = useTheme();
  // Recomputed only when booking is a different object; a record changed in place would keep its
  // old via points on screen, although the pickup and drop-off are read again on each render.
  const viapoints = useMemo(() => readViapoints(booking), [booking]);
  return (
    <View testID="address-details" style={[styles.card, { backgroundColor: theme.CARD.BACKGROUND }]}>
      <Text style={[styles.title, { color: theme.TEXT.LABEL_BLACK }]}>Address Details</Text>
      <AddressCard text="pickup" booking={booking} {...actions} />
      <AddressCard text="viapoint" viapoints={viapoints} {...actions} />
      <AddressCard text="dropoff" booking={booking} {...actions} />
    </View>
  );
}

/**
 * Created once at load, so theme colours are absent here and are added inline during render. The
 * badge's radius is half its 34-point side, which makes it a circle; changing one means changing
 * the other.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: '3%', borderRadius: 10, padding: 14, gap: 14 },
  title: { fontFamily: POPPINS_BOLD, fontSize: 17 },
  block: { flexDirection: 'row', gap: 12 },
  badge: { width: 34, height: 34, borderRadius: 17, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  heading: { fontFamily: POPPINS_SEMIBOLD, fontSize: 13 },
  address: { fontFamily: POPPINS_MEDIUM, fontSize: 14, flexShrink: 1 },
  contact: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  contactText: { fontFamily: POPPINS_MEDIUM, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { width: 44, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
