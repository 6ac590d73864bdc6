import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import Card from '../../components/Card';
import { Ionicons } from '../../components/icons';
import { useBackPops } from '../../core/chrome/backPops';
import { mirror } from '../../core/chrome/rtl';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import { ACCOUNT_DETAIL_FIRST_KIND, ACCOUNT_SUMMARY, accountDetailKinds, accountDetailRows } from '../../data/accounts';
import { useLocale } from '../../i18n/engine';
import { BankingFrame } from '../../components/ScreenFrame';
import { FooterButton } from '../../components/PrimaryButton';
import AccountKindSheet from './AccountKindSheet';

export default function AccountDetailScreen() {
  const { t, rtl } = useLocale('accountDetailScreen');
  const mirrored = mirror(rtl);
  const nav = useNav();
  // Held by key, so that a language change shows the same kind in the new language.
  const [chosenKey, setChosenKey] = useState(ACCOUNT_DETAIL_FIRST_KIND);
  const [sheet, setSheet] = useState(false);
  useBackPops();

  const kinds = accountDetailKinds(t);
  const chosen = kinds.find((kind) => kind.key === chosenKey)!.name;

  const toggleCloseBankAccountName = (key: string) => {
    setChosenKey(key);
    setSheet(false);
  };

  return (
    <BankingFrame title={t('accountDetailScreen:account')}>
      <ScrollView style={styles.body} contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={chosen}
          onPress={() => setSheet(true)}
          style={[styles.chooser, { flexDirection: mirrored.row }]}
          testID="account-kind"
        >
          <Text style={Fonts.Bold16primary} testID="account-kind-text">
            {chosen}
          </Text>
          <View
            style={mirrored.marginStart(Default.fixPadding * 0.5)}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Ionicons name="chevron-down" size={18} color={Colors.primary} />
          </View>
        </Pressable>

        <Card style={[styles.card, { flexDirection: mirrored.row }]} testID="account-summary">
          <View style={[styles.half, { alignItems: mirrored.alignStart }]}>
            <Text style={[Fonts.Bold18black, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
              {ACCOUNT_SUMMARY.holder}
            </Text>
            <Text style={[Fonts.SemiBold14grey, styles.caption, { textAlign: mirrored.textAlign }]}>
              {t('accountDetailScreen:accountNumber')}
            </Text>
            <Text style={[Fonts.Bold16black, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
              {ACCOUNT_SUMMARY.number}
            </Text>
          </View>
          <View style={[styles.half, { alignItems: mirrored.alignEnd }]}>
            <Text style={[Fonts.Bold14grey, { textAlign: rtl ? 'left' : 'right' }]}>{t('accountDetailScreen:totalBalance')}</Text>
            <Text style={[Fonts.Bold20primary, styles.caption]} numberOfLines={1}>
              {ACCOUNT_SUMMARY.balance}
            </Text>
          </View>
        </Card>

        <Text style={[Fonts.Bold18black, styles.heading, { textAlign: mirrored.textAlign }]}>{t('accountDetailScreen:accountDetail')}</Text>
        <Card style={styles.details}>
          {accountDetailRows(t).map((row) => (
            <View key={row.key} style={[styles.detailRow, { flexDirection: mirrored.row }]} testID={`detail-${row.key}`}>
              <Text style={[Fonts.SemiBold15grey, styles.label, { textAlign: mirrored.textAlign }]}>{row.title}</Text>
              <Text style={Fonts.SemiBold15black}>{row.detail}</Text>
            </View>
          ))}
        </Card>
      </ScrollView>

      <FooterButton
        compact
        label={t('accountDetailScreen:viewStateMent')}
        onPress={() => nav.push('statementScreen')}
        testID="view-statement"
      />

      <AccountKindSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        kinds={kinds}
        onChoose={toggleCloseBankAccountName}
        testID="account-kind"
      />
    </BankingFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { paddingVertical: Default.fixPadding * 2 },
  chooser: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: Default.fixPadding * 0.5,
    minHeight: 44,
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 0.8,
  },
  card: { marginHorizontal: Default.fixPadding * 2, marginTop: Default.fixPadding * 2 },
  half: { flex: 1 },
  caption: { marginTop: Default.fixPadding * 0.5 },
  heading: { marginHorizontal: Default.fixPadding * 2, marginTop: Default.fixPadding * 2.5, marginBottom: Default.fixPadding },
  details: { paddingVertical: Default.fixPadding * 0.5, marginHorizontal: Default.fixPadding * 2 },
  detailRow: { alignItems: 'center', justifyContent: 'space-between', paddingVertical: Default.fixPadding },
  label: { flexShrink: 1 },
});
