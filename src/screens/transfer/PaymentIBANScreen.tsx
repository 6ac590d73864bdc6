import { useLocale } from '../../i18n/engine';
import TransferForm from './TransferForm';
import { paymentIBANForm } from './transferForms';

export default function PaymentIBANScreen() {
  const { t } = useLocale();
  return <TransferForm layout={paymentIBANForm(t)} testID="form-paymentIBAN" />;
}
