import { useLocale } from '../../i18n/engine';
import TransferForm from './TransferForm';
import { beneficiaryPayForm } from './transferForms';

export default function BeneficiaryPayScreen() {
  const { t } = useLocale();
  return <TransferForm layout={beneficiaryPayForm(t)} testID="form-beneficiaryPay" />;
}
