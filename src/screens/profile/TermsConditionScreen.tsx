import { useBackPops } from '../../core/chrome/backPops';
import { images } from '../../data/images';
import { useLocale } from '../../i18n/engine';
import DocumentLayout from './DocumentLayout';

/** The partner brand's name, the same in every language. */
export const TERMS_BRAND = 'VEXA BANK';

export default function TermsConditionScreen() {
  const { t } = useLocale();
  useBackPops();
  const main = t('termsConditionScreen:mainDescription');
  const sub = t('termsConditionScreen:subDescription');
  return (
    <DocumentLayout
      title={t('termsConditionScreen:termsAndCondition')}
      brandImage={images.primaryStar}
      brandName={TERMS_BRAND}
      paragraphs={[main, sub, main, sub, sub]}
    />
  );
}
