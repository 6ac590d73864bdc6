import { useLocale } from '../../i18n/engine';
import NoticeModal from '../../components/NoticeModal';

interface Props {
  visible: boolean;
  /** Okay: hides the dialog and leaves the education loan screen. */
  okayClickHandle: () => void;
  /** The back key and a touch outside Okay: hides it only, the form kept. */
  educationLoanModalClose: () => void;
}

export default function EducationLoanModal({ visible, okayClickHandle, educationLoanModalClose }: Props) {
  const { t } = useLocale();
  return (
    <NoticeModal
      visible={visible}
      onClose={educationLoanModalClose}
      onOkay={okayClickHandle}
      title={t('educationLoanModal:educationLoan')}
      text={t('educationLoanModal:thankYou')}
      okay={t('educationLoanModal:okay')}
      testID="education-loan-modal"
    />
  );
}
