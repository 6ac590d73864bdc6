import { useLocale } from '../../i18n/engine';
import TransferForm from './TransferForm';
import { payIMPSForm } from './transferForms';

export default function PayIMPSScreen() {
  const { t } = useLocale();
  return <TransferForm layout={payIMPSForm(t)} testID="form-payIMPS" />;
}
