import { Dimensions } from 'react-native';

/** The app window, measured once when the app loads. */
export const windowSize = Dimensions.get('window');
