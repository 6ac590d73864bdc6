import { Pressable, StyleSheet, Text, View } from 'react-native';

import Card from '../../components/Card';
import DashedLine from '../../components/DashedLine';
import { Ionicons } from '../../components/icons';
import Row from '../../components/Row';
import StartText from '../../components/StartText';
import { Colors, Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import { BankingFrame } from '../../components/ScreenFrame';
import { useBackToHome } from './useBackToHome';

export default function SuccessfullyScreen() {
  const { t } = useLocale();
  const backToHome = useBackToHome();

  const item = (label: string, value: string, testID: string) => (
    <View testID={testID}>
      <StartText style={Fonts.SemiBold16grey} numberOfLines={1}>
        {label}
      </StartText>
      <StartText style={Fonts.Bold14black}>{value}</StartText>
    </View>
  );

  return (
    <BankingFrame>
      <View style={styles.body}>
        <Ionicons name="checkmark-circle" size={102} color={Colors.green} style={styles.center} />
        <Text style={[Fonts.Bold22black, styles.centerText]}>{t('successfullyScreen:successfully')}</Text>
        <Text style={[Fonts.SemiBold15grey, styles.centerText]}>5 feb 2022 at 9.00am</Text>
        <Card style={styles.card}>
          <Row style={styles.row} testID="receipt-top-row">
            <View style={styles.payee}>{item(t('successfullyScreen:transferred'), 'Orsin Valdek', 'receipt-payee')}</View>
            <View style={styles.account}>{item(t('successfullyScreen:from'), 'SB 1234 5647 8956 5654', 'receipt-from')}</View>
          </Row>
          <DashedLine
            dashLength={2}
            dashGap={2}
            dashThickness={1.5}
            dashColor={Colors.grey}
            style={styles.dashes}
            testID="receipt-dashes"
          />
          <Row style={[styles.row, styles.spread]} testID="receipt-bottom-row">
            {item(t('successfullyScreen:remark'), 'Rent', 'receipt-remark')}
            {item(t('successfullyScreen:amount'), '$1000.00', 'receipt-amount')}
            {item(t('successfullyScreen:paymentMode'), 'IMPS', 'receipt-mode')}
          </Row>
        </Card>
      </View>
      <Pressable accessibilityRole="button" onPress={backToHome} style={styles.back} testID="back-to-home">
        <Text style={Fonts.Bold18primary}>{t('successfullyScreen:backToHome')}</Text>
      </Pressable>
    </BankingFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: Default.fixPadding * 2 },
  center: { alignSelf: 'center' },
  centerText: { textAlign: 'center', marginTop: Default.fixPadding * 0.5 },
  card: { marginTop: Default.fixPadding * 2.5 },
  row: {},
  payee: { flex: 4.5 },
  account: { flex: 5.5 },
  spread: { justifyContent: 'space-between' },
  dashes: { marginVertical: Default.fixPadding * 1.5 },
  back: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    padding: Default.fixPadding * 1.5,
    marginBottom: Default.fixPadding,
  },
});
