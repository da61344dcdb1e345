// The hand-offs that leave the app: a navigation app, the dialer, the clipboard and speech.
import { Linking } from 'react-native';

import type { MapChoice } from '../../core/store';
import { showToast, TOAST_MS } from '../../core/ui';
import { clipboard } from '../../platform/clipboard';
import { speak } from '../../platform/speech';
import { usableAddress } from './details';
import { mapLink, telLink, type Coordinate, type MapApp } from './links';

export const UNABLE_TO_OPEN_MAP = 'Unable to open map';

/** The app the map setting names, or null when the driver must choose. */
export function settledMapApp(setting: MapChoice | string | null | undefined): MapApp | null {
  return setting === 'google' || setting === 'waze' ? setting : null;
}

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens the navigation app at a coordinate; a phone that cannot gets the toast. */
export async function openMap(app: MapApp, to: Coordinate): Promise<boolean> {
  const opened = await open(mapLink(app, to));
  if (!opened) showToast(UNABLE_TO_OPEN_MAP, TOAST_MS);
  return opened;
}

/** Opens the dialer on a number; nothing happens when there is no number to dial. */
export async function dial(number: unknown): Promise<boolean> {
  const link = telLink(number);
  if (link === null) return false;
  const opened = await open(link);
  if (!opened) console.log('Dialer did not open');
  return opened;
}

export async function copyAddress(address: string): Promise<void> {
  if (!usableAddress(address)) {
    showToast('No address to copy', TOAST_MS);
    return;
  }
  const copied = await clipboard.copyText(address);
  showToast(copied ? 'Address copied to clipboard' : 'Unable to copy the address', TOAST_MS);
}

export function speakAddress(address: string): void {
  if (!usableAddress(address)) {
    showToast('No address to speak', TOAST_MS);
    return;
  }
  speak(address);
}
