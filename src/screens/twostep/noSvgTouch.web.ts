/**
 * Stands in, on the web, for react-native-svg's press handling of shapes (metro.config.js):
 * the app's one drawing, the QR code of two-step sign-in, takes no touches. The real one
 * brings react-native-web's Touchable, which the navigators' chunk holds as well, and a
 * module two chunks share moves into the chunk the page loads at start.
 */
export default function SvgTouchableMixin(): void {}
