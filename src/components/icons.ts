import createExpoIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps } from 'react';

// The glyphs the app draws, taken out of each vendor font. The sets' own modules carry
// their whole glyph maps, several hundred kilobytes of names, into the bundle. Names
// and code points are the vendor sets'; a glyph missing here fails the type check.
// The fonts are the vendor ones cut down to these glyphs: after adding one, run
// `npm run icons` (scripts/subset-icons.mjs).
const font = {
  ionicons: require('../../assets/fonts/icons/Ionicons.ttf'),
  feather: require('../../assets/fonts/icons/Feather.ttf'),
  anticon: require('../../assets/fonts/icons/AntDesign.ttf'),
  materialCommunity: require('../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
  material: require('../../assets/fonts/icons/MaterialIcons.ttf'),
  fontisto: require('../../assets/fonts/icons/Fontisto.ttf'),
  entypo: require('../../assets/fonts/icons/Entypo.ttf'),
};

/**
 * An icon set whose glyphs are pictures only: hidden from screen readers, so a glyph's
 * private code point never ends up in the name of the control that holds it.
 */
function createIconSet<G extends string>(glyphMap: Record<G, number>, fontName: string, fontSource: number) {
  const Set = createExpoIconSet(glyphMap, fontName, fontSource);
  function Icon(props: ComponentProps<typeof Set>) {
    return createElement(Set, { accessible: false, importantForAccessibility: 'no', 'aria-hidden': true, ...props });
  }
  /** Loads the set's font ahead of its first drawing, which would otherwise ask for it then. */
  Icon.loadFont = (): Promise<void> => Set.loadFont();
  return Icon;
}

export const Ionicons = createIconSet(
  {
    'arrow-back': 61735,
    'arrow-forward': 61747,
    add: 61699,
    'notifications-outline': 62591,
    'home-outline': 62339,
    'person-outline': 62636,
    'checkmark-circle': 61982,
    'notifications-off-outline': 62589,
    person: 62629,
    'camera-outline': 61916,
    camera: 61915,
    image: 62350,
    trash: 62962,
    close: 62026,
    'camera-reverse-outline': 61918,
    videocam: 62989,
    'chevron-down': 62002,
    'chevron-back': 61993,
    'chevron-forward': 62011,
    download: 62137,
  },
  'ionicons',
  font.ionicons,
);

export const Feather = createIconSet(
  { 'arrow-up': 61716, 'arrow-down': 61708, 'arrow-right': 61714, 'log-out': 61845 },
  'feather',
  font.feather,
);

export const AntDesign = createIconSet({ user: 62087, lock: 61935, mail: 61939, 'customer-service': 62535 }, 'anticon', font.anticon);

export const MaterialCommunityIcons = createIconSet(
  {
    pin: 984067,
    'shield-alert-outline': 986829,
    'record-circle': 986818,
    'circle-outline': 984934,
    check: 983340,
    'alert-outline': 983082,
    close: 983382,
    'file-document-outline': 985582,
    'calendar-range': 984697,
  },
  'material-community',
  font.materialCommunity,
);

export const MaterialIcons = createIconSet({ edit: 58313 }, 'material', font.material);

export const Fontisto = createIconSet({ 'world-o': 59853 }, 'Fontisto', font.fontisto);

export const Entypo = createIconSet({ wallet: 62096 }, 'entypo', font.entypo);

/** The nearby-banks glyphs: the account tab's two entries and the cards' clock. */
export const NearbyIcons = createIconSet(
  { 'bank-outline': 986752, atm: 986439, 'clock-time-two-outline': 988236 },
  'material-community',
  font.materialCommunity,
);
