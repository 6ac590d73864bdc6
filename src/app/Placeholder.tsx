import { StyleSheet, Text, View } from 'react-native';

import { useBackPops } from '../core/chrome/backPops';
import { Colors, Fonts } from '../core/theme';

/** Stands for a screen that is not built yet, named after its route. */
export function placeholder(route: string) {
  function PlaceholderScreen() {
    useBackPops();
    return (
      <View style={styles.screen}>
        <Text style={Fonts.Bold18black}>{route}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${route})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.regularGrey },
});
