// Expo's root registration, imported by name so that the bundle keeps only what it uses: the web
// start requires this module in a step of its own.
export { registerRootComponent } from 'expo';
