import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import { mirror } from '../../core/chrome/rtl';
import { Colors, Default, Fonts } from '../../core/theme';
import { transactionRows, type TransactionRow } from '../../data/banking';
import { useLocale } from '../../i18n/engine';
import BankingFrame from '../../components/BankingFrame';

/** One transaction card; also drawn by the statement screen. */
export function TransactionCard({ item, testID }: { item: TransactionRow; testID?: string }) {
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  return (
    <View style={[styles.card, { flexDirection: mirrored.row }]} testID={testID}>
      <View style={[styles.start, { flexDirection: mirrored.row }]}>
        <View style={styles.badge}>
          <Image source={item.image} style={styles.image} resizeMode="contain" />
        </View>
        <View style={[styles.texts, mirrored.marginStart(Default.fixPadding)]}>
          <Text style={[Fonts.Bold15black, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={[Fonts.Bold12grey, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
            {item.other}
          </Text>
        </View>
      </View>
      <Text
        style={[item.transaction ? Fonts.Bold15green : Fonts.Bold15red, mirrored.marginStart(Default.fixPadding)]}
        numberOfLines={1}
        testID={testID ? `${testID}-amount` : undefined}
      >
        {item.dollar}
      </Text>
    </View>
  );
}

export default function LatestTransactionScreen() {
  const { t } = useLocale('latestTransactionScreen');
  useBackPops();
  const title = t('latestTransactionScreen:transaction');
  return (
    <BankingFrame title={title}>
      {/* A list without controls: a Tab stop of its own so the keyboard can scroll it. */}
      <FlatList
        focusable
        aria-label={title}
        data={transactionRows()}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => <TransactionCard item={item} testID={`transaction-${item.key}`} />}
        initialNumToRender={11}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      />
    </BankingFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: Default.fixPadding },
  card: {
    ...Default.shadow,
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Default.fixPadding * 1.5,
    paddingVertical: Default.fixPadding * 1.2,
    marginHorizontal: Default.fixPadding * 2,
    marginVertical: Default.fixPadding * 0.6,
  },
  start: { flex: 1, alignItems: 'center' },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Colors.extraLightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 22, height: 22 },
  texts: { flex: 1 },
});
