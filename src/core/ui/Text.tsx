import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText } from 'react-native';

import { TEXT_BASE } from './scale';

export type TextProps = ComponentPropsWithRef<typeof NativeText>;

/**
 * The one text every screen draws with: Android's font padding off, so the glyph box is the line box.
 * The caller's style comes after the base and can still set anything else.
 */
export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={style == null ? TEXT_BASE : [TEXT_BASE, style]} />;
}
