import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Whether this screen is still one of its stack's routes. A screen taken out of the
 * stack stays mounted while its closing transition runs; a timer of its own that fires
 * then must not act for it.
 */
export function useStillInStack(): () => boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(() => navigation.getState()?.routes.some((route) => route.key === key) ?? false, [navigation, key]);
}
