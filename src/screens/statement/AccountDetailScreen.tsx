import { ScrollView, StyleSheet, Text, View } from 'react-native';

import Card from '../../components/Card';
import Row from '../../components/Row';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';
import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { Default, Fonts } from '../../core/theme';
import { ACCOUNT_DETAIL_FIRST_KIND, ACCOUNT_SUMMARY, accountDetailKinds, accountDetailRows } from '../../data/accounts';
import { useLocale } from '../../i18n/engine';
import { BankingFrame } from '../../components/ScreenFrame';
import { FooterButton } from '../../components/PrimaryButton';
import AccountKindChooser from './AccountKindChooser';

export default function AccountDetailScreen() {
  const { t } = useLocale();
  const { row, itemsStart, itemsEnd, textEnd } = useMirror();
  const nav = useNav();
  useBackPops();

  return (
    <BankingFrame title={t('accountDetailScreen:account')}>
      <ScrollView style={styles.body} contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
        <AccountKindChooser kinds={accountDetailKinds(t)} firstKey={ACCOUNT_DETAIL_FIRST_KIND} testID="account-kind" look="framed" />

        <Card style={[styles.card, row]} testID="account-summary">
          <View style={[styles.half, itemsStart]}>
            <StartText style={Fonts.Bold18black} numberOfLines={1}>
              {ACCOUNT_SUMMARY.holder}
            </StartText>
            <StartText style={[Fonts.SemiBold14grey, styles.caption]}>{t('accountDetailScreen:accountNumber')}</StartText>
            <StartText style={Fonts.Bold16black} numberOfLines={1}>
              {ACCOUNT_SUMMARY.number}
            </StartText>
          </View>
          <View style={[styles.half, itemsEnd]}>
            <Text style={[Fonts.Bold14grey, textEnd]}>{t('accountDetailScreen:totalBalance')}</Text>
            <Text style={[Fonts.Bold20primary, styles.caption]} numberOfLines={1}>
              {ACCOUNT_SUMMARY.balance}
            </Text>
          </View>
        </Card>

        <StartText style={[Fonts.Bold18black, styles.heading]}>{t('accountDetailScreen:accountDetail')}</StartText>
        <Card style={styles.details}>
          {accountDetailRows(t).map((detail) => (
            <Row key={detail.key} style={styles.detailRow} testID={`detail-${detail.key}`}>
              <StartText style={[Fonts.SemiBold15grey, styles.label]}>{detail.title}</StartText>
              <Text style={Fonts.SemiBold15black}>{detail.detail}</Text>
            </Row>
          ))}
        </Card>
      </ScrollView>

      <FooterButton
        compact
        label={t('accountDetailScreen:viewStateMent')}
        onPress={() => nav.push('statementScreen')}
        testID="view-statement"
      />
    </BankingFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { paddingVertical: Default.fixPadding * 2 },
  card: { marginHorizontal: Default.fixPadding * 2, marginTop: Default.fixPadding * 2 },
  half: { flex: 1 },
  caption: { marginTop: Default.fixPadding * 0.5 },
  heading: { marginHorizontal: Default.fixPadding * 2, marginTop: Default.fixPadding * 2.5, marginBottom: Default.fixPadding },
  details: { paddingVertical: Default.fixPadding * 0.5, marginHorizontal: Default.fixPadding * 2 },
  detailRow: { alignItems: 'center', justifyContent: 'space-between', paddingVertical: Default.fixPadding },
  label: { flexShrink: 1 },
});
