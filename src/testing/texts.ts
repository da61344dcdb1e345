import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

const ICON_FAMILIES = new Set(['material-community', 'material', 'ionicons']);

/** The drawn texts (icon glyphs aside) that keep the platform's extra leading, by their content. */
export function paddedTexts(): string[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => ({ node, style: StyleSheet.flatten(node.props.style) ?? {} }))
    .filter(({ style }) => !ICON_FAMILIES.has(String(style.fontFamily)))
    .filter(({ style }) => style.includeFontPadding !== false)
    .map(({ node }) => JSON.stringify(node.props.children));
}

/** How many texts are drawn at all, icon glyphs included. */
export const drawnTexts = (): number => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').length;
