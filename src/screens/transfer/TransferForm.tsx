import { useEffect, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import ChoiceField from '../../components/ChoiceField';
import ChoiceSheet from '../../components/ChoiceSheet';
import SelectAccountNo from '../../components/SelectAccountNo';
import SelectBankName from '../../components/SelectBankName';
import StartText from '../../components/StartText';
import TextField from '../../components/TextField';
import { Default, Fonts } from '../../core/theme';
import { accountOptions, bankNames } from '../../data/banking';
import { useLocale } from '../../i18n/engine';
import type { FormLayout } from './transferForms';
import { useTransferForm } from './useTransferForm';

/** Keeps the focused input above the on-screen keyboard once the keyboard is up. */
function useFocusedInputInView() {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const focused = useRef<TextInput | null>(null);
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidShow', () => {
      const input = focused.current;
      if (!input || !content.current) return;
      input.measureLayout(
        content.current,
        (_x, y) => scroll.current?.scrollTo({ y: Math.max(0, y - Default.fixPadding * 6), animated: true }),
        () => {},
      );
    });
    return () => sub.remove();
  }, []);
  return { scroll, content, focused };
}

/** A sheet is named after its field: the account's heading, the bank field's own text. */
function sheetName(layout: FormLayout, kind: 'account' | 'bank'): string | undefined {
  const at = layout.rows.findIndex((row) => row.kind === kind);
  if (at < 0) return undefined;
  const row = layout.rows[at];
  if (row.kind === 'bank') return row.placeholder;
  const heading = layout.rows
    .slice(0, at)
    .reverse()
    .find((r) => r.kind === 'heading');
  return heading?.kind === 'heading' ? heading.text : undefined;
}

/** One transfer form laid out from its table of rows, with its account and bank sheets. */
export default function TransferForm({ layout, testID }: { layout: FormLayout; testID: string }) {
  const { t } = useLocale();
  const form = useTransferForm();
  const inputs = useRef<Record<string, TextInput | null>>({});
  const { scroll, content, focused } = useFocusedInputInView();

  return (
    <>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        testID={testID}
      >
        <View ref={content} style={styles.column}>
          {layout.rows.map((row, i) => {
            switch (row.kind) {
              case 'heading':
                return (
                  <StartText key={i} style={[Fonts.Bold17black, styles.heading]}>
                    {row.text}
                  </StartText>
                );
              case 'account':
                return (
                  <ChoiceField
                    key={i}
                    value={form.account}
                    placeholder={row.placeholder}
                    onPress={form.openAccountSheet}
                    testID="account-field"
                  />
                );
              case 'bank':
                return (
                  <ChoiceField key={i} value={form.bank} placeholder={row.placeholder} onPress={form.openBankSheet} testID="bank-field" />
                );
              case 'input':
                return (
                  <TextField
                    key={i}
                    ref={(el) => {
                      inputs.current[row.id] = el;
                    }}
                    value={form.texts[row.id] ?? ''}
                    onChangeText={(text) => form.setText(row.id, text)}
                    placeholder={row.placeholder}
                    keyboardType={row.keyboard}
                    onFocus={() => {
                      focused.current = inputs.current[row.id] ?? null;
                    }}
                    testID={`input-${row.id}`}
                  />
                );
            }
          })}
        </View>
      </ScrollView>
      <ChoiceSheet visible={form.accountSheet} onClose={form.closeAccountSheet} testID="account-sheet" label={sheetName(layout, 'account')}>
        {accountOptions(t, layout.namespace).map((option) => (
          <SelectAccountNo
            key={option.key}
            name={option.name}
            no={option.no}
            selected={option.no === form.account}
            accountNoCardClick={() => form.toggleCloseAccountNumber(option.no)}
            testID={`account-option-${option.key}`}
          />
        ))}
      </ChoiceSheet>
      <ChoiceSheet visible={form.bankSheet} onClose={form.closeBankSheet} testID="bank-sheet" label={sheetName(layout, 'bank')}>
        {bankNames().map((bank, index) => (
          <SelectBankName
            key={bank.key}
            name={bank.name}
            isFirst={index === 0}
            bankNameClickHandler={() => form.toggleCloseSelectBank(bank.name)}
            testID={`bank-option-${bank.key}`}
          />
        ))}
      </ChoiceSheet>
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { paddingTop: Default.fixPadding, paddingBottom: Default.fixPadding * 2 },
  heading: { marginHorizontal: Default.fixPadding * 2, marginBottom: Default.fixPadding, marginTop: Default.fixPadding * 0.5 },
});
