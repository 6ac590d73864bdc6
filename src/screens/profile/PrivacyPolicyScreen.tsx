import { useBackPops } from '../../core/chrome/backPops';
import { images } from '../../data/images';
import { useLocale } from '../../i18n/engine';
import DocumentLayout from './DocumentLayout';

/** The bank's name, the same in every language. */
export const PRIVACY_BRAND = 'VELMAR BANK';

export default function PrivacyPolicyScreen() {
  const { t } = useLocale();
  useBackPops();
  return (
    <DocumentLayout
      title={t('privacyPolicyScreen:privacyPolicy')}
      brandImage={images.assetsLogo}
      brandName={PRIVACY_BRAND}
      // The policy's line breaks are part of its text; a Text shows them as they are.
      paragraphs={[t('privacyPolicyScreen:mainDescription'), t('privacyPolicyScreen:subDescription')]}
    />
  );
}
