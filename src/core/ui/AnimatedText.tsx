import type { ComponentPropsWithRef } from 'react';
import Animated from 'react-native-reanimated';

import { TEXT_BASE } from './scale';

export type AnimatedTextProps = ComponentPropsWithRef<typeof Animated.Text>;

/** The kit text for animated styles, on the same base as `Text`. */
export function AnimatedText({ style, ...props }: AnimatedTextProps) {
  return <Animated.Text {...props} style={style == null ? TEXT_BASE : [TEXT_BASE, style]} />;
}
