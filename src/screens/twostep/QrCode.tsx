// On the phone react-native-svg is part of the app's one bundle.
export { default } from './QrImage';
