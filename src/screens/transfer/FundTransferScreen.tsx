import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import { cardSurface } from '../../components/Card';
import { BankingFrame } from '../../components/ScreenFrame';
import { FooterButton } from '../../components/PrimaryButton';
import BeneficiaryPayScreen from './BeneficiaryPayScreen';
import PayIMPSScreen from './PayIMPSScreen';
import PaymentIBANScreen from './PaymentIBANScreen';
import { formFor, transferTabs, type TransferTab } from './transferForms';

const FORMS = { beneficiaryPay: BeneficiaryPayScreen, paymentIBAN: PaymentIBANScreen, payIMPS: PayIMPSScreen };

export default function FundTransferScreen() {
  const { t } = useLocale();
  const nav = useNav();
  // Held by key and read back as the title of the current language, so that a language
  // change keeps the tab (and its form) that was chosen.
  const [selectedKey, setSelectedKey] = useState('1');
  useBackPops();

  const tabs = transferTabs(t);
  const selected = tabs.find((tab) => tab.key === selectedKey)!.title;
  const kind = formFor(selected, t);
  const Form = FORMS[kind];

  const renderItemFundTransfer = (item: TransferTab) => {
    const on = item.title === selected;
    return (
      <Pressable
        key={item.key}
        accessibilityRole="tab"
        accessibilityLabel={item.title}
        accessibilityState={{ selected: on }}
        // react-native-web reads the state from aria-* only.
        aria-selected={on}
        onPress={() => setSelectedKey(item.key)}
        style={[styles.tab, { backgroundColor: on ? Colors.primary : Colors.white }]}
        testID={`transfer-tab-${item.key}`}
      >
        <Text style={[on ? Fonts.Bold16white : Fonts.Bold16grey, styles.tabText]} numberOfLines={2}>
          {item.title}
        </Text>
      </Pressable>
    );
  };

  return (
    <BankingFrame title={t('fundTransferScreen:fundTransfer')}>
      {/* Left to right in every language. */}
      <View style={styles.tabs} accessibilityRole="tablist" testID="transfer-tabs">
        {tabs.map(renderItemFundTransfer)}
      </View>
      {/* A new tab mounts its form afresh, so its entries start empty. */}
      <Form key={kind} />
      <FooterButton compact label={t('fundTransferScreen:transferNow')} onPress={() => nav.push('pinScreen')} testID="transfer-now" />
    </BankingFrame>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', paddingHorizontal: Default.fixPadding * 1.5, paddingTop: Default.fixPadding * 2 },
  tab: {
    ...cardSurface,
    flex: 1,
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Default.fixPadding * 0.5,
    paddingVertical: Default.fixPadding,
    marginHorizontal: Default.fixPadding * 0.5,
  },
  tabText: { textAlign: 'center' },
});
