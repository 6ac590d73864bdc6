import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import { cardSurface } from '../../components/Card';
import { BankingFrame } from '../../components/ScreenFrame';
import { ENABLED_TILES, serviceEntries, servicesClickHandler, type ServiceEntry } from './services';

export default function ServicesScreen() {
  const { t } = useLocale();
  const nav = useNav();
  useBackPops();

  const renderItemServices = ({ item, index }: { item: ServiceEntry; index: number }) => {
    const content = (
      <>
        <Image source={item.image} style={styles.image} resizeMode="contain" />
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
      </>
    );
    // A tile that leads nowhere is a plain card: no feedback, no pointer, nothing to press.
    return index < ENABLED_TILES ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title}
        testID={`service-${index}`}
        onPress={() => servicesClickHandler(nav, index)}
        style={styles.tile}
      >
        {content}
      </Pressable>
    ) : (
      <View style={styles.tile} testID={`service-${index}`} accessible accessibilityLabel={item.title}>
        {content}
      </View>
    );
  };

  return (
    <BankingFrame title={t('servicesScreen:services')}>
      <FlatList
        data={serviceEntries(t)}
        keyExtractor={(item) => item.key}
        renderItem={renderItemServices}
        numColumns={3}
        contentContainerStyle={styles.grid}
        showsVerticalScrollIndicator={false}
      />
    </BankingFrame>
  );
}

const styles = StyleSheet.create({
  grid: { padding: Default.fixPadding },
  tile: {
    ...cardSurface,
    flex: 1 / 3,
    alignItems: 'center',
    justifyContent: 'center',
    margin: Default.fixPadding * 0.8,
    paddingVertical: Default.fixPadding * 1.5,
    paddingHorizontal: Default.fixPadding * 0.5,
  },
  image: { width: 30, height: 30 },
  title: { ...Fonts.Bold15primary, marginTop: Default.fixPadding * 0.8, maxWidth: '100%' },
});
