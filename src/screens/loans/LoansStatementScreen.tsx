import type { StackScreenProps } from '@react-navigation/stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import DashedLine from '../../components/DashedLine';
import { useBackPops } from '../../core/chrome/backPops';
import { mirror } from '../../core/chrome/rtl';
import type { RootStackParamList } from '../../core/navigation/routes';
import { Colors, Default, Fonts } from '../../core/theme';
import { instalmentRows, LOAN_STATEMENT_CARD } from '../../data/accounts';
import { useLocale } from '../../i18n/engine';
import BankingFrame from '../../components/BankingFrame';

type Props = StackScreenProps<RootStackParamList, 'loansStatementScreen'>;

export default function LoansStatementScreen({ route }: Props) {
  const { title, image } = route.params;
  const { t, rtl } = useLocale('loansStatementScreen');
  const mirrored = mirror(rtl);
  useBackPops();

  const column = (caption: string, value: string) => (
    <View style={[styles.column, { alignItems: mirrored.alignStart }]}>
      <Text style={Fonts.SemiBold14grey}>{caption}</Text>
      <Text style={[Fonts.Bold15black, styles.value]}>{value}</Text>
    </View>
  );

  const heading = `${title} ${t('loansStatementScreen:statement')}`;
  return (
    <BankingFrame title={heading}>
      {/* A page without controls: a Tab stop of its own so the keyboard can scroll it. */}
      <ScrollView focusable aria-label={heading} style={styles.body} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.card} testID="loan-statement-card">
          <View style={[styles.row, { flexDirection: mirrored.row }]} testID="loan-statement-top">
            <View style={styles.badge}>
              <Image source={image} resizeMode="contain" style={styles.badgeImage} testID="loan-statement-image" />
            </View>
            <View style={[styles.texts, mirrored.marginStart(Default.fixPadding)]}>
              <Text style={[Fonts.Bold16black, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
                {title}
              </Text>
              <Text style={[Fonts.SemiBold14grey, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
                {LOAN_STATEMENT_CARD.number}
              </Text>
            </View>
            <Text style={[Fonts.Bold16primary, mirrored.marginStart(Default.fixPadding)]}>{LOAN_STATEMENT_CARD.amount}</Text>
          </View>
          <DashedLine dashGap={2} dashLength={2} dashThickness={1.5} dashColor={Colors.primary} style={styles.dashes} />
          <View style={{ flexDirection: mirrored.row }} testID="loan-statement-details">
            {column(t('loansStatementScreen:period'), LOAN_STATEMENT_CARD.period)}
            {column(t('loansStatementScreen:rate'), LOAN_STATEMENT_CARD.rate)}
            {column(t('loansStatementScreen:eMI'), LOAN_STATEMENT_CARD.emi)}
          </View>
        </View>

        <Text style={[Fonts.Bold16grey, styles.heading, { textAlign: mirrored.textAlign }]}>{t('loansStatementScreen:recentTransaction')}</Text>
        <View style={styles.list}>
          {instalmentRows().map((row, index) => (
            <View
              key={row.key}
              style={[styles.instalment, { flexDirection: mirrored.row }, index > 0 && styles.rule]}
              testID={`instalment-${row.key}`}
            >
              <View style={styles.texts}>
                <Text style={[Fonts.Bold15black, { textAlign: mirrored.textAlign }]}>{row.title}</Text>
                <Text style={[Fonts.SemiBold14grey, { textAlign: mirrored.textAlign }]} testID={`instalment-${row.key}-date`}>
                  {row.date}
                </Text>
              </View>
              <Text style={Fonts.Bold15red}>{row.dollar}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </BankingFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: Default.fixPadding * 2 },
  card: { ...Default.shadow, backgroundColor: Colors.white, borderRadius: Default.fixPadding, padding: Default.fixPadding * 1.5 },
  row: { alignItems: 'center' },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Colors.extraLightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeImage: { width: 24, height: 24 },
  texts: { flex: 1 },
  dashes: { marginVertical: Default.fixPadding * 1.5 },
  column: { flex: 1 },
  value: { marginTop: Default.fixPadding * 0.3 },
  heading: { marginTop: Default.fixPadding * 2, marginBottom: Default.fixPadding },
  list: { ...Default.shadow, backgroundColor: Colors.white, borderRadius: Default.fixPadding, paddingHorizontal: Default.fixPadding * 1.5 },
  instalment: { alignItems: 'center', paddingVertical: Default.fixPadding * 1.2 },
  rule: { borderTopWidth: 1, borderTopColor: Colors.lightGrey },
});
