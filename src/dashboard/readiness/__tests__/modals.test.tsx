/*
 * Renders each readiness dialog on its own and checks which icons it draws, in what order and in
 * what colour. Icons are text nodes holding one character of an icon font, so a reverse map built
 * from the glyph tables turns each character back into a readable family and name. Each table row
 * gives a dialog and its expected list, and the whole list is compared, so a missing, extra or
 * reordered icon fails.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { LIGHT_THEME } from '../../../core/ui';
import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../../../core/ui/icons/glyphs';
import {
  BackgroundModal,
  FineModal,
  GPSStatusModal,
  LocationPermissionModal,
  LocationStatusModal,
  NotificationStatusModal,
} from '../modals';

const none = () => {};
const { MAP_MARKER, HELP_CIRCLE } = LIGHT_THEME.MODAL.MODAL_ICONS;
/**
 * Colour of the icon drawn on the round badge, not of the badge itself.
 */
const GREEN_CIRCLE = '#FFFFFF';

// Icon glyph → "family:name", from the kit's own glyph tables.
const NAMES = new Map<string, string>([
  ...Object.entries(MATERIAL_COMMUNITY_GLYPHS).map(([name, point]) => [String.fromCodePoint(point), `community:${name}`] as const),
  ...Object.entries(MATERIAL_GLYPHS).map(([name, point]) => [String.fromCodePoint(point), `material:${name}`] as const),
]);

/**
 * Children may be one value or an array; wrapping and flattening handles both, and ordinary
 * wording yields undefined.
 */
const glyphOf = (children: unknown) => [children].flat().find((child) => typeof child === 'string' && NAMES.has(child)) as string | undefined;

/** The icons drawn, in order, each with its colour. */
function icons(): [string, unknown][] {
  // Matching the host type 'Text' skips the component wrappers around it, which would otherwise
  // count the same icon again.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text' && glyphOf(node.props.children) !== undefined)
    .map((node) => [NAMES.get(glyphOf(node.props.children)!)!, StyleSheet.flatten(node.props.style).color]);
}

test.each<[string, () => ReactElement, [string, unknown][]]>([
  ['FineModal', () => <FineModal visible setFineModal={none} setBackgroundModal={none} />, [
    ['community:help-circle-outline', HELP_CIRCLE],
    ['community:map-marker-outline', MAP_MARKER],
  ]],
  ['BackgroundModal', () => <BackgroundModal visible checkPermisions={none} />, [
    ['community:help-circle-outline', HELP_CIRCLE],
    ['community:map-marker-outline', MAP_MARKER],
  ]],
  ['LocationPermissionModal', () => <LocationPermissionModal isVisible onClose={none} onAllowLocation={none} />, [
    ['material:close', LIGHT_THEME.TEXT.LABEL_BLACK],
    ['community:map-marker-outline', MAP_MARKER],
  ]],
  ['LocationStatusModal', () => <LocationStatusModal visible onGrant={none} />, [['material:location-on', GREEN_CIRCLE]]],
  ['GPSStatusModal', () => <GPSStatusModal visible onEnable={none} />, [['material:gps-fixed', GREEN_CIRCLE]]],
  ['NotificationStatusModal', () => <NotificationStatusModal visible onEnable={none} />, [['material:notifications-active', GREEN_CIRCLE]]],
])('%s draws its icons', async (_name, modal, expected) => {
  // Each case gets a fresh store, and the expected colours are those of the light theme.
  render(<Provider store={createAppStore().store}>{modal()}</Provider>);
  // The icon font loads first.
  await waitFor(() => expect(icons()).toEqual(expected));
});
