import { Image, StyleSheet } from 'react-native';

import AmountRow from '../../components/AmountRow';
import { cardSurface } from '../../components/Card';
import { Default, Fonts } from '../../core/theme';
import type { TransactionRow } from '../../data/banking';

/** One sample transaction on a card of its own, as the latest transactions and the statement list them. */
export default function TransactionCard({ item, testID }: { item: TransactionRow; testID: string }) {
  return (
    <AmountRow
      style={styles.card}
      testID={testID}
      badge={<Image source={item.image} style={styles.image} resizeMode="contain" />}
      title={item.name}
      details={[item.other]}
      amount={item.dollar}
      amountFont={item.transaction ? Fonts.Bold15green : Fonts.Bold15red}
      amountTestID={`${testID}-amount`}
      amountGap={Default.fixPadding}
      titleFont={Fonts.Bold15black}
      detailFont={Fonts.Bold12grey}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    paddingHorizontal: Default.fixPadding * 1.5,
    paddingVertical: Default.fixPadding * 1.2,
    marginHorizontal: Default.fixPadding * 2,
    marginVertical: Default.fixPadding * 0.6,
  },
  image: { width: 22, height: 22 },
});
