import { Alert, Platform } from 'react-native';

/**
 * A system dialog with the platform's single dismiss button. react-native-web's
 * Alert does nothing, so the browser's own dialog stands in there; two alerts in a
 * row are shown one after the other.
 */
export function showAlert(title: string, message?: string): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.alert(message ? `${title}\n\n${message}` : title);
    return;
  }
  Alert.alert(title, message);
}
