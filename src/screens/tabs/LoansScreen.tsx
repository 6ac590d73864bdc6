import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import AmountRow from '../../components/AmountRow';
import Card from '../../components/Card';
import DashedLine from '../../components/DashedLine';
import Row from '../../components/Row';
import TabFrame from '../../components/TabFrame';
import { useLocale, type Translate } from '../../i18n/engine';
import { loans, withCurrency, type Loan } from '../../data/tabData';
import DetailColumn from './DetailColumn';
import { useStoredCurrency } from './useStoredCurrency';

/** The loans tab, and the same screen as the stack route that the home tab's tile pushes. */
export default function LoansScreen() {
  const { t } = useLocale();
  const nav = useNav();
  const currency = useStoredCurrency();
  const list = loans(t);

  return (
    <TabFrame
      title={t('loansScreen:loans')}
      heading={t('loansScreen:currentLoans')}
      add={{ onPress: () => nav.push('educationLoanScreen'), testID: 'loans-add' }}
    >
      {list.map((item) => (
        <LoanCard
          key={item.key}
          item={item}
          currency={currency}
          t={t}
          onStatement={() => nav.push('loansStatementScreen', { title: item.title, image: item.image })}
        />
      ))}
    </TabFrame>
  );
}

interface CardProps {
  item: Loan;
  currency: string;
  t: Translate;
  onStatement: () => void;
}

function LoanCard({ item, currency, t, onStatement }: CardProps) {
  return (
    <Card testID={`loan-${item.key}`} style={styles.card}>
      <AmountRow
        testID={`loan-${item.key}-top`}
        badge={<Image source={item.image} resizeMode="contain" style={styles.badgeImage} />}
        title={item.title}
        details={[item.number]}
        amount={withCurrency(item.dollar, currency)}
        amountFont={Fonts.Bold16primary}
        amountTestID={`loan-${item.key}-amount`}
      />
      <DashedLine
        testID={`loan-${item.key}-dashes`}
        dashGap={2}
        dashLength={2}
        dashThickness={1.5}
        dashColor={Colors.primary}
        style={styles.dashes}
      />
      <Row testID={`loan-${item.key}-details`}>
        <DetailColumn caption={t('loansScreen:period')} value={item.period} />
        <DetailColumn caption={t('loansScreen:rate')} value={item.rate} />
        <DetailColumn caption={t('loansScreen:eMI')} value={withCurrency(item.EMI, currency)} />
      </Row>
      {/* The press area reaches a little above the drawn strip, to 44 units. */}
      <Pressable accessibilityRole="button" testID={`loan-${item.key}-statement`} onPress={onStatement} style={styles.stripTarget}>
        <View style={styles.strip}>
          <Text style={Fonts.Bold15primary}>{t('loansScreen:viewStatement')}</Text>
        </View>
      </Pressable>
    </Card>
  );
}

/** How far the strip's press area reaches above it. */
const STRIP_GROWTH = 4;

const styles = StyleSheet.create({
  card: { marginHorizontal: Default.fixPadding * 2, marginVertical: Default.fixPadding },
  badgeImage: { width: 24, height: 24 },
  dashes: { marginVertical: Default.fixPadding * 1.5 },
  stripTarget: {
    minHeight: 44,
    justifyContent: 'flex-end',
    marginTop: Default.fixPadding * 1.5 - STRIP_GROWTH,
    marginHorizontal: -Default.fixPadding * 1.5,
    marginBottom: -Default.fixPadding * 1.5,
  },
  strip: {
    backgroundColor: Colors.lightPink,
    alignItems: 'center',
    paddingVertical: Default.fixPadding,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
});
