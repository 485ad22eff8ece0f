import createIconSet from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import type upstreamGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import type upstreamMaterialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/** Every icon name of the full Material Community set. */
export type MaterialIconName = keyof typeof upstreamGlyphs;

/**
 * The icons the app can show, with their code points in the Material Community font. The
 * full map is about 190 KB of script; the build resolves every use of the icon set (ours
 * and the toolkit's) to this one, so an icon that is not listed here shows as "?".
 * Add a name here before using it; the icon test says which code point it needs.
 */
export const appIconGlyphs = {
  // Screens
  'account-outline': 0xf0013,
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  'camera-plus': 0xf0edb,
  'check-circle-outline': 0xf05e1,
  'chevron-double-left': 0xf013d,
  'chevron-double-right': 0xf013e,
  'delete-outline': 0xf09e7,
  'email-outline': 0xf01f0,
  feather: 0xf06d3,
  fingerprint: 0xf0237,
  'image-plus': 0xf087c,
  'keyboard-return': 0xf0311,
  'lock-outline': 0xf0341,
  logout: 0xf0343,
  // Top bar, side menu and entry actions
  'account-circle-outline': 0xf0b55,
  'bell-outline': 0xf009c,
  calendar: 0xf00ed,
  camera: 0xf0100,
  'chart-line': 0xf012a,
  'cloud-download-outline': 0xf0b7d,
  'cloud-upload-outline': 0xf0b7e,
  'cog-outline': 0xf08bb,
  'content-save': 0xf0193,
  delete: 0xf01b4,
  'dots-vertical': 0xf01d9,
  download: 0xf01da,
  'emoticon-outline': 0xf01f2,
  'emoticon-happy-outline': 0xf01f5,
  'form-textbox-password': 0xf07f5,
  'message-outline': 0xf0365,
  'message-star-outline': 0xf1250,
  export: 0xf0207,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'file-document-outline': 0xf09ee,
  'heart-outline': 0xf02d5,
  'home-outline': 0xf06a1,
  image: 0xf02e9,
  'image-outline': 0xf0976,
  import: 0xf02fa,
  'information-outline': 0xf02fd,
  magnify: 0xf0349,
  menu: 0xf035c,
  pencil: 0xf03eb,
  'pencil-outline': 0xf0cb6,
  plus: 0xf0415,
  'share-variant-outline': 0xf1514,
  'shield-outline': 0xf0499,
  'star-outline': 0xf04d2,
  'trash-can-outline': 0xf0a7a,
  upload: 0xf0552,
  // Drawn by the toolkit itself: back arrow, check boxes, chips, search bar, menus, tables
  'arrow-up': 0xf005d,
  check: 0xf012c,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'chevron-up': 0xf0143,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'close-circle-outline': 0xf015a,
  'menu-down': 0xf035d,
  minus: 0xf0374,
  'minus-box': 0xf0375,
  'page-first': 0xf0600,
  'page-last': 0xf0601,
  // The radio group's own circles
  'radiobox-blank': 0xf043d,
  'radiobox-marked': 0xf043e,
} as const satisfies Partial<Record<MaterialIconName, number>>;

/** An icon the app can show; a name outside the list fails the type check. */
export type AppIconName = keyof typeof appIconGlyphs;

/** The icon fonts, by the family names the icon sets give them. */
export const iconFonts = {
  'material-community': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

/**
 * An icon set whose icons are pictures only when they are named: in the browser an icon
 * without a label of its own (in a button, beside a text) is hidden from screen readers,
 * where the toolkit would leave an unnamed image. The set's own helpers stay on it.
 */
function decorativeUnlessNamed<Set extends object>(IconSet: Set): Set {
  if (Platform.OS !== 'web') return IconSet;
  const Icon = (own: Record<string, unknown>) => {
    const named = Boolean(own['aria-label'] || own.accessibilityLabel);
    const Drawn = IconSet as ComponentType<Record<string, unknown>>;
    return named ? <Drawn {...own} /> : <Drawn {...own} role={undefined} aria-hidden />;
  };
  // The set's helpers (glyph map, font, image source), not what makes it a class.
  for (const key of Object.getOwnPropertyNames(IconSet)) {
    if (!(key in Icon) && key !== 'prototype' && key !== 'defaultProps') {
      (Icon as unknown as Record<string, unknown>)[key] = (IconSet as unknown as Record<string, unknown>)[
        key
      ];
    }
  }
  return Icon as unknown as Set;
}

/** The Material Community icon set, cut to the app's icons; same font, same component. */
export const MaterialCommunityIcons = decorativeUnlessNamed(
  createIconSet(appIconGlyphs, 'material-community', iconFonts['material-community']),
);
/**
 * Metro hands this file out for the toolkit's own icon module, whose default export the
 * toolkit imports (metro.config.js).
 * @alias
 */
export default MaterialCommunityIcons;

/** The few icons taken from the Material set (not the Community one), cut the same way. */
export const materialGlyphs = {
  'history-edu': 0xea3e,
} as const satisfies Partial<Record<keyof typeof upstreamMaterialGlyphs, number>>;

const MaterialIcons = decorativeUnlessNamed(createIconSet(materialGlyphs, 'material', iconFonts.material));

/** The add button's icon: a quill over a scroll. */
export function QuillAndScroll({ size, color }: { size: number; color?: string }) {
  return <MaterialIcons name="history-edu" size={size} color={color} />;
}
