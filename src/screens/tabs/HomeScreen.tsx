import { FlatList, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grownTarget } from '../../core/chrome/target';
import { mirror, type Mirror } from '../../core/chrome/rtl';
import { windowSize } from '../../core/chrome/window';
import { logDebug } from '../../core/log';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import { useLabels } from '../../i18n/labels';
import { useLocale, type Translate } from '../../i18n/engine';
import {
  balanceCards,
  latestTransactions,
  SERVICE_ROUTES,
  services,
  titleCase,
  withCurrency,
  type BalanceCard,
  type Service,
  type Transaction,
} from '../../data/tabData';
import { images } from '../../data/images';
import { useSignedInUser } from '../../session/signedInUser';
import { useStoredCurrency } from './useStoredCurrency';
import { Feather, Ionicons } from '../../components/icons';

const HEADER_IMAGE_HEIGHT = 250;
const CARD_WIDTH = windowSize.width * 0.8;
const CARD_SPACING = 14;

export default function HomeScreen() {
  const { t, rtl } = useLocale('homeScreen');
  const mirrored = mirror(rtl);
  const label = useLabels();
  const nav = useNav();
  const insets = useSafeAreaInsets();
  const currency = useStoredCurrency();

  // Rebuilt at every draw: the account number is drawn afresh each time.
  const cards = balanceCards(t);
  const serviceList = services(t);
  const transactions = latestTransactions(t);

  useSignedInUser({ onUser: (_user, answer) => logDebug('Utilisateur connecté:', answer) });

  const servicesClickHandler = (index: number) => {
    const route = SERVICE_ROUTES[index];
    if (route) nav.push(route);
  };

  const header = (
    <>
      <ImageBackground source={images.homeImage} resizeMode="stretch" style={styles.headerImage}>
        <View
          testID="home-header-row"
          style={[styles.headerRow, { flexDirection: mirrored.row, marginTop: insets.top + Default.fixPadding }]}
        >
          <View style={[styles.brand, { flexDirection: mirrored.row }]}>
            <Image source={images.splashIcon} style={styles.brandIcon} />
            <Text style={[Fonts.Bold18white, mirrored.marginStart(Default.fixPadding)]}>VELMAR BANK</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label('notifications')}
            testID="home-bell"
            style={grownTarget(10, 10)}
            onPress={() => nav.push('notificationScreen')}
          >
            <Ionicons name="notifications-outline" size={24} color={Colors.white} />
          </Pressable>
        </View>
        <FlatList
          horizontal
          data={cards}
          keyExtractor={(card) => String(card.key)}
          renderItem={({ item }) => <BalanceCardView card={item} currency={currency} mirrored={mirrored} t={t} />}
          showsHorizontalScrollIndicator={false}
          snapToInterval={CARD_WIDTH + CARD_SPACING}
          decelerationRate="fast"
          contentContainerStyle={styles.cardStrip}
        />
      </ImageBackground>
      {/* The services heading keeps its left-to-right order in every language. */}
      <View style={[styles.headingRow, { flexDirection: 'row' }]} testID="home-services-heading">
        <Text style={Fonts.Bold18black} accessibilityRole="header">
          {t('homeScreen:services')}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="home-services-all"
          onPress={() => nav.push('servicesScreen')}
          style={grownTarget(0, 13)}
        >
          <Text style={Fonts.SemiBold14primary}>{t('homeScreen:seeAll')}</Text>
        </Pressable>
      </View>
    </>
  );

  const footer = (
    <>
      <View style={[styles.headingRow, { flexDirection: mirrored.row }]} testID="home-transactions-heading">
        <Text style={Fonts.Bold18black} accessibilityRole="header">
          {t('homeScreen:transaction')}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="home-transactions-all"
          onPress={() => nav.push('latestTransactionScreen')}
          style={grownTarget(0, 13)}
        >
          <Text style={Fonts.SemiBold14primary}>{t('homeScreen:seeAll')}</Text>
        </Pressable>
      </View>
      {transactions.map((item) => (
        <TransactionRow key={item.id} item={item} currency={currency} mirrored={mirrored} />
      ))}
    </>
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={serviceList}
        numColumns={3}
        keyExtractor={(item) => item.key}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListFooterComponentStyle={styles.footer}
        columnWrapperStyle={styles.tiles}
        showsVerticalScrollIndicator={false}
        renderItem={({ item, index }) => (
          <ServiceTile service={item} onPress={() => servicesClickHandler(index)} testID={`home-service-${index}`} />
        )}
      />
    </View>
  );
}

function BalanceCardView({ card, currency, mirrored, t }: { card: BalanceCard; currency: string; mirrored: Mirror; t: Translate }) {
  const align = { textAlign: mirrored.textAlign };
  return (
    <ImageBackground source={images.image2} resizeMode="stretch" style={styles.card} imageStyle={styles.cardImage}>
      <View testID="home-balance-card" style={[styles.cardTexts, { alignItems: mirrored.alignStart }]}>
        <Text style={[Fonts.SemiBold16white, align]} testID="home-balance">
          {`${t('homeScreen:totalBalance')} : `}
          <Text style={Fonts.Bold20white}>{withCurrency(card.balance, currency)}</Text>
        </Text>
        <Text style={[Fonts.SemiBold16white, align]}>{card.name}</Text>
        <Text style={[Fonts.Bold18white, align]} testID="home-account-number">
          {card.acNumber.toString()}
        </Text>
      </View>
    </ImageBackground>
  );
}

function ServiceTile({ service, onPress, testID }: { service: Service; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.tile}>
      <Image source={service.image} resizeMode="contain" style={styles.tileImage} />
      <Text style={[Fonts.Bold15primary, styles.tileTitle]} numberOfLines={1}>
        {service.title}
      </Text>
    </Pressable>
  );
}

function TransactionRow({ item, currency, mirrored }: { item: Transaction; currency: string; mirrored: Mirror }) {
  const align = { textAlign: mirrored.textAlign };
  return (
    <View style={[styles.transaction, { flexDirection: mirrored.row }]} testID={`home-transaction-${item.id}`}>
      <View style={styles.badge}>
        <Feather name={item.icon} size={18} color={Colors.grey} />
      </View>
      <View style={[styles.transactionTexts, mirrored.marginStart(Default.fixPadding)]}>
        <Text style={[Fonts.Bold16black, align]} numberOfLines={1}>
          {titleCase(item.type)}
        </Text>
        <Text style={[Fonts.SemiBold14grey, align]}>{item.date}</Text>
        <Text style={[Fonts.SemiBold14grey, align]}>{`Compte: ${item.toAccount}`}</Text>
      </View>
      <Text style={item.amount >= 0 ? Fonts.Bold15green : Fonts.Bold15red} testID={`home-transaction-${item.id}-amount`}>
        {withCurrency(item.amount, currency)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.regularGrey },
  headerImage: { width: '100%', height: HEADER_IMAGE_HEIGHT },
  headerRow: {
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Default.fixPadding * 2,
  },
  brand: { alignItems: 'center' },
  brandIcon: { width: 25, height: 25 },
  cardStrip: { paddingHorizontal: Default.fixPadding * 2, paddingTop: Default.fixPadding * 2, gap: CARD_SPACING },
  card: { width: CARD_WIDTH, height: 120 },
  cardTexts: { flex: 1, justifyContent: 'center', paddingHorizontal: Default.fixPadding * 2 },
  cardImage: { borderRadius: 10 },
  headingRow: {
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Default.fixPadding * 2,
    marginTop: Default.fixPadding * 2,
    marginBottom: Default.fixPadding,
  },
  tiles: { paddingHorizontal: Default.fixPadding * 1.5 },
  tile: {
    ...Default.shadow,
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: 10,
    alignItems: 'center',
    paddingVertical: Default.fixPadding * 1.5,
    paddingHorizontal: Default.fixPadding * 0.5,
    marginHorizontal: Default.fixPadding * 0.5,
    marginVertical: Default.fixPadding * 0.5,
  },
  tileImage: { width: 30, height: 30 },
  tileTitle: { marginTop: Default.fixPadding * 0.5 },
  footer: { paddingBottom: Default.fixPadding * 2 },
  transaction: {
    ...Default.shadow,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 10,
    marginHorizontal: Default.fixPadding * 2,
    marginVertical: Default.fixPadding * 0.5,
    padding: Default.fixPadding * 1.5,
  },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Colors.extraLightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  transactionTexts: { flex: 1 },
});
