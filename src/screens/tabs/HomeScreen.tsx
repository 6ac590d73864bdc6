import { FlatList, Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grownTarget } from '../../core/chrome/target';
import { windowSize } from '../../core/chrome/window';
import { logDebug } from '../../core/log';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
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
import AmountRow from '../../components/AmountRow';
import { cardSurface } from '../../components/Card';
import IconButton from '../../components/IconButton';
import { Feather, Ionicons } from '../../components/icons';
import Row from '../../components/Row';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';

const HEADER_IMAGE_HEIGHT = 250;
const CARD_WIDTH = windowSize.width * 0.8;
const CARD_SPACING = 14;

export default function HomeScreen() {
  const { t } = useLocale();
  const { marginStart } = useMirror();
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
        <Row testID="home-header-row" style={[styles.headerRow, { marginTop: insets.top + Default.fixPadding }]}>
          <Row style={styles.brand}>
            <Image source={images.splashIcon} style={styles.brandIcon} />
            <Text style={[Fonts.Bold18white, marginStart(Default.fixPadding)]}>VELMAR BANK</Text>
          </Row>
          <IconButton label={t('labels:notifications')} testID="home-bell" size={24} onPress={() => nav.push('notificationScreen')}>
            <Ionicons name="notifications-outline" size={24} color={Colors.white} />
          </IconButton>
        </Row>
        <FlatList
          horizontal
          data={cards}
          keyExtractor={(card) => String(card.key)}
          renderItem={({ item }) => <BalanceCardView card={item} currency={currency} t={t} />}
          showsHorizontalScrollIndicator={false}
          snapToInterval={CARD_WIDTH + CARD_SPACING}
          decelerationRate="fast"
          contentContainerStyle={styles.cardStrip}
        />
      </ImageBackground>
      {/* The services heading keeps its left-to-right order in every language. */}
      <SectionHeading
        section="services"
        title={t('homeScreen:services')}
        seeAll={t('homeScreen:seeAll')}
        onSeeAll={() => nav.push('servicesScreen')}
        mirrors={false}
      />
    </>
  );

  const footer = (
    <>
      <SectionHeading
        section="transactions"
        title={t('homeScreen:transaction')}
        seeAll={t('homeScreen:seeAll')}
        onSeeAll={() => nav.push('latestTransactionScreen')}
        mirrors
      />
      {transactions.map((item) => (
        <TransactionRow key={item.id} item={item} currency={currency} />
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

function BalanceCardView({ card, currency, t }: { card: BalanceCard; currency: string; t: Translate }) {
  const { itemsStart } = useMirror();
  return (
    <ImageBackground source={images.image2} resizeMode="stretch" style={styles.card} imageStyle={styles.cardImage}>
      <View testID="home-balance-card" style={[styles.cardTexts, itemsStart]}>
        <StartText style={Fonts.SemiBold16white} testID="home-balance">
          {`${t('homeScreen:totalBalance')} : `}
          <Text style={Fonts.Bold20white}>{withCurrency(card.balance, currency)}</Text>
        </StartText>
        <StartText style={Fonts.SemiBold16white}>{card.name}</StartText>
        <StartText style={Fonts.Bold18white} testID="home-account-number">
          {card.acNumber.toString()}
        </StartText>
      </View>
    </ImageBackground>
  );
}

interface HeadingProps {
  section: 'services' | 'transactions';
  title: string;
  seeAll: string;
  onSeeAll: () => void;
  /** Whether the heading runs from the reading side, or left to right in every language. */
  mirrors: boolean;
}

/** A section's heading with its "See all" link at the other end. */
function SectionHeading({ section, title, seeAll, onSeeAll, mirrors }: HeadingProps) {
  const Line = mirrors ? Row : View;
  return (
    <Line style={[styles.headingRow, !mirrors && styles.leftToRight]} testID={`home-${section}-heading`}>
      <Text style={Fonts.Bold18black} accessibilityRole="header">
        {title}
      </Text>
      <Pressable accessibilityRole="button" testID={`home-${section}-all`} onPress={onSeeAll} style={grownTarget(0, 13)}>
        <Text style={Fonts.SemiBold14primary}>{seeAll}</Text>
      </Pressable>
    </Line>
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

function TransactionRow({ item, currency }: { item: Transaction; currency: string }) {
  return (
    <AmountRow
      style={styles.transaction}
      testID={`home-transaction-${item.id}`}
      badge={<Feather name={item.icon} size={18} color={Colors.grey} />}
      title={titleCase(item.type)}
      details={[item.date, `Compte: ${item.toAccount}`]}
      amount={withCurrency(item.amount, currency)}
      amountFont={item.amount >= 0 ? Fonts.Bold15green : Fonts.Bold15red}
      amountTestID={`home-transaction-${item.id}-amount`}
    />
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
  leftToRight: { flexDirection: 'row' },
  headingRow: {
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Default.fixPadding * 2,
    marginTop: Default.fixPadding * 2,
    marginBottom: Default.fixPadding,
  },
  tiles: { paddingHorizontal: Default.fixPadding * 1.5 },
  tile: {
    ...cardSurface,
    flex: 1,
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
    ...cardSurface,
    marginHorizontal: Default.fixPadding * 2,
    marginVertical: Default.fixPadding * 0.5,
    padding: Default.fixPadding * 1.5,
  },
});
