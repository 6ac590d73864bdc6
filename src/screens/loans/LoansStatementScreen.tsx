import type { StackScreenProps } from '@react-navigation/stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import AmountRow from '../../components/AmountRow';
import Card from '../../components/Card';
import DashedLine from '../../components/DashedLine';
import Row from '../../components/Row';
import { BankingFrame } from '../../components/ScreenFrame';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';
import { useBackPops } from '../../core/chrome/backPops';
import type { RootStackParamList } from '../../core/navigation/routes';
import { Colors, Default, Fonts } from '../../core/theme';
import { instalmentRows, LOAN_STATEMENT_CARD } from '../../data/accounts';
import { useLocale } from '../../i18n/engine';

type Props = StackScreenProps<RootStackParamList, 'loansStatementScreen'>;

export default function LoansStatementScreen({ route }: Props) {
  const { title, image } = route.params;
  const { t } = useLocale();
  const { itemsStart } = useMirror();
  useBackPops();

  const column = (caption: string, value: string) => (
    <View style={[styles.column, itemsStart]}>
      <Text style={Fonts.SemiBold14grey}>{caption}</Text>
      <Text style={[Fonts.Bold15black, styles.value]}>{value}</Text>
    </View>
  );

  const heading = `${title} ${t('loansStatementScreen:statement')}`;
  return (
    <BankingFrame title={heading}>
      {/* A page without controls: a Tab stop of its own so the keyboard can scroll it. */}
      <ScrollView
        focusable
        aria-label={heading}
        style={styles.body}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <Card testID="loan-statement-card">
          <AmountRow
            testID="loan-statement-top"
            badge={<Image source={image} resizeMode="contain" style={styles.badgeImage} testID="loan-statement-image" />}
            title={title}
            details={[LOAN_STATEMENT_CARD.number]}
            amount={LOAN_STATEMENT_CARD.amount}
            amountFont={Fonts.Bold16primary}
            amountGap={Default.fixPadding}
          />
          <DashedLine dashGap={2} dashLength={2} dashThickness={1.5} dashColor={Colors.primary} style={styles.dashes} />
          <Row testID="loan-statement-details">
            {column(t('loansStatementScreen:period'), LOAN_STATEMENT_CARD.period)}
            {column(t('loansStatementScreen:rate'), LOAN_STATEMENT_CARD.rate)}
            {column(t('loansStatementScreen:eMI'), LOAN_STATEMENT_CARD.emi)}
          </Row>
        </Card>

        <StartText style={[Fonts.Bold16grey, styles.heading]}>{t('loansStatementScreen:recentTransaction')}</StartText>
        <Card style={styles.list}>
          {instalmentRows().map((row, index) => (
            <AmountRow
              key={row.key}
              style={[styles.instalment, index > 0 && styles.rule]}
              testID={`instalment-${row.key}`}
              title={row.title}
              titleFont={Fonts.Bold15black}
              details={[row.date]}
              detailTestIDs={[`instalment-${row.key}-date`]}
              amount={row.dollar}
              amountFont={Fonts.Bold15red}
            />
          ))}
        </Card>
      </ScrollView>
    </BankingFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: Default.fixPadding * 2 },
  badgeImage: { width: 24, height: 24 },
  dashes: { marginVertical: Default.fixPadding * 1.5 },
  column: { flex: 1 },
  value: { marginTop: Default.fixPadding * 0.3 },
  heading: { marginTop: Default.fixPadding * 2, marginBottom: Default.fixPadding },
  list: { paddingVertical: 0 },
  instalment: { paddingVertical: Default.fixPadding * 1.2 },
  rule: { borderTopWidth: 1, borderTopColor: Colors.lightGrey },
});
