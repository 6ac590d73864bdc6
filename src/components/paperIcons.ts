// What react-native-paper gets for '@expo/vector-icons/MaterialCommunityIcons' (see
// metro.config.js): the app's own few glyphs. A Paper icon the app comes to draw needs
// its glyph added to the set in ./icons.
export { MaterialCommunityIcons as default } from './icons';
