import { FlatList, StyleSheet } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import { Default } from '../../core/theme';
import { transactionRows } from '../../data/banking';
import { useLocale } from '../../i18n/engine';
import { BankingFrame } from '../../components/ScreenFrame';
import TransactionCard from './TransactionCard';

export default function LatestTransactionScreen() {
  const { t } = useLocale();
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
});
