// Test-only: a screen that shows only its name, one component per name for the whole run,
// so a navigator rendered again keeps its screens (and warns of no inline components).
import type { ComponentType } from 'react';
import { Text } from 'react-native';

const made = new Map<string, ComponentType>();

export function standInScreen(name: string, text = `screen:${name}`): ComponentType {
  const key = `${name}\u0000${text}`;
  let screen = made.get(key);
  if (!screen) {
    screen = function StandIn() {
      return <Text>{text}</Text>;
    };
    made.set(key, screen);
  }
  return screen;
}
