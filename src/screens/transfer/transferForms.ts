import type { KeyboardTypeOptions } from 'react-native';

import type { AccountOptionNamespace } from '../../data/banking';
import type { Translate } from '../../i18n/engine';

export type FormKind = 'beneficiaryPay' | 'paymentIBAN' | 'payIMPS';

export interface TransferTab {
  key: string;
  title: string;
}

export function transferTabs(t: Translate): TransferTab[] {
  return [
    { key: '1', title: t('fundTransferScreen:beneficiaryPay') },
    { key: '2', title: t('fundTransferScreen:payment') },
    { key: '3', title: t('fundTransferScreen:pay') },
  ];
}

/** The selection is a title text; it picks the form by comparing with the translated titles. */
export function formFor(selected: string, t: Translate): FormKind {
  if (selected === t('fundTransferScreen:beneficiaryPay')) return 'beneficiaryPay';
  if (selected === t('fundTransferScreen:payment')) return 'paymentIBAN';
  return 'payIMPS';
}

export type FormRow =
  | { kind: 'heading'; text: string }
  | { kind: 'account'; placeholder: string }
  | { kind: 'bank'; placeholder: string }
  | { kind: 'input'; id: string; placeholder: string; keyboard: KeyboardTypeOptions };

export interface FormLayout {
  namespace: AccountOptionNamespace;
  rows: FormRow[];
}

/** Shown as is in every language. */
const SAMPLE_ACCOUNT = 'SB - 12345854213';

export function beneficiaryPayForm(t: Translate): FormLayout {
  return {
    namespace: 'beneficiaryPayScreen',
    rows: [
      { kind: 'heading', text: t('beneficiaryPayScreen:fromAccount') },
      { kind: 'account', placeholder: SAMPLE_ACCOUNT },
      { kind: 'heading', text: t('beneficiaryPayScreen:beneficiaryInfo') },
      { kind: 'input', id: 'name', placeholder: t('beneficiaryPayScreen:name'), keyboard: 'default' },
      { kind: 'bank', placeholder: t('beneficiaryPayScreen:bankName') },
      { kind: 'input', id: 'accountNumber', placeholder: t('beneficiaryPayScreen:accountNumber'), keyboard: 'number-pad' },
      { kind: 'input', id: 'amount', placeholder: t('beneficiaryPayScreen:amount'), keyboard: 'number-pad' },
      { kind: 'input', id: 'transferLimit', placeholder: t('beneficiaryPayScreen:transferLimit'), keyboard: 'number-pad' },
    ],
  };
}

export function paymentIBANForm(t: Translate): FormLayout {
  return {
    namespace: 'paymentIBANScreen',
    rows: [
      { kind: 'heading', text: t('paymentIBANScreen:fromAccount') },
      { kind: 'account', placeholder: SAMPLE_ACCOUNT },
      { kind: 'heading', text: t('paymentIBANScreen:beneficiaryInfo') },
      { kind: 'input', id: 'iban', placeholder: t('paymentIBANScreen:number'), keyboard: 'number-pad' },
      { kind: 'input', id: 'name', placeholder: t('paymentIBANScreen:name'), keyboard: 'default' },
      { kind: 'input', id: 'bic', placeholder: t('paymentIBANScreen:code'), keyboard: 'default' },
      { kind: 'bank', placeholder: t('paymentIBANScreen:bank') },
      { kind: 'input', id: 'amount', placeholder: t('paymentIBANScreen:amount'), keyboard: 'number-pad' },
      { kind: 'input', id: 'remark', placeholder: t('paymentIBANScreen:remark'), keyboard: 'default' },
    ],
  };
}

export function payIMPSForm(t: Translate): FormLayout {
  return {
    namespace: 'payIMPSScreen',
    rows: [
      { kind: 'heading', text: t('payIMPSScreen:fromAccount') },
      { kind: 'account', placeholder: t('payIMPSScreen:accountNo') },
      { kind: 'heading', text: t('payIMPSScreen:holderName') },
      { kind: 'input', id: 'holderName', placeholder: t('payIMPSScreen:enterHolderName'), keyboard: 'default' },
      { kind: 'heading', text: t('payIMPSScreen:toAccount') },
      { kind: 'input', id: 'accountNumber', placeholder: t('payIMPSScreen:enterAccountNo'), keyboard: 'number-pad' },
      { kind: 'heading', text: t('payIMPSScreen:bankName') },
      { kind: 'bank', placeholder: t('payIMPSScreen:hBank') },
      { kind: 'heading', text: t('payIMPSScreen:iCode') },
      { kind: 'input', id: 'ifsc', placeholder: t('payIMPSScreen:enterICode'), keyboard: 'default' },
      { kind: 'heading', text: t('payIMPSScreen:amount') },
      { kind: 'input', id: 'amount', placeholder: t('payIMPSScreen:enterAmount'), keyboard: 'number-pad' },
    ],
  };
}
