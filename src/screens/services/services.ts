import type { ImageSourcePropType } from 'react-native';

import type { Nav } from '../../core/navigation/nav';
import { images } from '../../data/images';
import type { Translate } from '../../i18n/engine';

export interface ServiceEntry {
  key: string;
  image: ImageSourcePropType;
  title: string;
}

/** The twelve tiles of the catalogue, in grid order. */
export function serviceEntries(t: Translate): ServiceEntry[] {
  return [
    { key: '1', image: images.Services1, title: t('servicesScreen:account') },
    { key: '2', image: images.Services2, title: t('servicesScreen:fundTransfer') },
    { key: '3', image: images.Services3, title: t('servicesScreen:statement') },
    { key: '4', image: images.primaryDeposit, title: t('servicesScreen:deposit') },
    { key: '5', image: images.primaryLoans, title: t('servicesScreen:loans') },
    { key: '6', image: images.Services7, title: t('servicesScreen:cards') },
    { key: '7', image: images.Services5, title: t('servicesScreen:billPay') },
    { key: '8', image: images.Services4, title: t('servicesScreen:scan') },
    { key: '9', image: images.Services8, title: t('servicesScreen:mutualFund') },
    { key: '10', image: images.Services11, title: t('servicesScreen:insurance') },
    { key: '11', image: images.Services9, title: t('servicesScreen:shopOffer') },
    { key: '12', image: images.Services10, title: t('servicesScreen:recharge') },
  ];
}

/** Only the first five tiles lead anywhere. */
export const ENABLED_TILES = 5;

export function servicesClickHandler(nav: Nav, index: number): void {
  switch (index) {
    case 0:
      return nav.push('accountDetailScreen');
    case 1:
      return nav.push('fundTransferScreen');
    case 2:
      return nav.push('statementScreen');
    case 3:
      return nav.navigateTo('depositScreen');
    case 4:
      return nav.navigateTo('loansScreen');
  }
}
