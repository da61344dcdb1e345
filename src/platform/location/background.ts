/*
 * Reads or requests the background location grant; a request shares the foreground's answer
 * mapping but goes by the plain granted flag, with no check of precision.
 */
import * as Location from 'expo-location';

import type { RequestAnswer } from '../permissions/types';
import { requestAnswerOf } from './foreground';

export async function isBackgroundLocationHeld(): Promise<boolean> {
  return (await Location.getBackgroundPermissionsAsync()).granted;
}

export async function requestBackgroundLocation(): Promise<RequestAnswer> {
  const answer = await Location.requestBackgroundPermissionsAsync();
  return requestAnswerOf(answer.granted, answer.canAskAgain);
}
