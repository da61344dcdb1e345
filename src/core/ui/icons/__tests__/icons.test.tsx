/*
 * Compares the app's reduced icon families with the full ones from the icon package. For each
 * family it checks the code points, then the font and its name, and last the rendered result,
 * since an icon looks right only if all three agree.
 */
import PackageIonicons from '@expo/vector-icons/Ionicons';
import PackageMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import PackageMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { IONICONS_GLYPHS, MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../glyphs';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '..';

/**
 * The static members of an icon set that the comparisons read.
 */
interface Family {
  glyphMap: Record<string, number | string>;
  font: unknown;
  getFontFamily(): string;
}
type Drawable = ComponentType<{ name: string; testID?: string }> & Family;

// Each kit family beside the package family it stands for: same font file, same family name,
// same code point for every glyph it knows, so each icon looks as the package would draw it.
const FAMILIES: [string, Drawable, Drawable, Readonly<Record<string, number>>][] = [
  ['MaterialCommunityIcons', MaterialCommunityIcons as never, PackageMaterialCommunityIcons as never, MATERIAL_COMMUNITY_GLYPHS],
  ['MaterialIcons', MaterialIcons as never, PackageMaterialIcons as never, MATERIAL_GLYPHS],
  ['Ionicons', Ionicons as never, PackageIonicons as never, IONICONS_GLYPHS],
];

describe.each(FAMILIES)('%s', (_family, Kit, Package, glyphs) => {
  test("each glyph's code point is the package's for that name", () => {
    const wrong = Object.entries(glyphs)
      .filter(([name, point]) => Package.glyphMap[name] !== point)
      .map(([name]) => `${name}: 0x${Number(Package.glyphMap[name]).toString(16)}`);
    expect(wrong).toEqual([]);
  });

  test("loads the package's font under the package's family name", () => {
    expect(Kit.getFontFamily()).toBe(Package.getFontFamily());
    expect(Kit.font).toEqual(Package.font);
  });

  test('draws an icon as the package does', async () => {
    const names = Object.keys(glyphs);
    render(
      <>
        {names.map((name) => (
          <Kit key={`kit-${name}`} name={name} testID={`kit-${name}`} />
        ))}
        {names.map((name) => (
          <Package key={`package-${name}`} name={name} testID={`package-${name}`} />
        ))}
      </>,
    );
    for (const name of names) {
      // The find query waits, so an icon that is drawn only once its font has loaded is still
      // caught.
      const kit = await screen.findByTestId(`kit-${name}`);
      const drawn = await screen.findByTestId(`package-${name}`);
      expect(kit.props.children).toEqual(drawn.props.children);
      // Two icons that both failed to draw their glyph could still be equal, so the expected
      // character is checked as well. fromCodePoint also handles points above 0xFFFF, which
      // fromCharCode would cut short.
      expect(kit.props.children).toContain(String.fromCodePoint(glyphs[name] as number));
      // Flattening compares the resulting style, however each side nests its style arrays.
      expect(StyleSheet.flatten(kit.props.style)).toEqual(StyleSheet.flatten(drawn.props.style));
    }
  });
});
