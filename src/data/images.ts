import type { ImageSourcePropType } from 'react-native';

/** Every picture the screens draw, by the name the screens know it by. */
export const images = {
  /** The VELMAR BANK mark in the brand colours, for white pages. */
  assetsLogo: require('../../assets/images/assetsLogo.png') as ImageSourcePropType,
  background: require('../../assets/images/background.png') as ImageSourcePropType,
  contactImage: require('../../assets/images/contactImage.png') as ImageSourcePropType,
  depositImage: require('../../assets/images/depositImage.png') as ImageSourcePropType,
  greyDeposit: require('../../assets/images/greyDeposit.png') as ImageSourcePropType,
  greyLoans: require('../../assets/images/greyLoans.png') as ImageSourcePropType,
  homeImage: require('../../assets/images/homeImage.png') as ImageSourcePropType,
  image: require('../../assets/images/image.png') as ImageSourcePropType,
  image2: require('../../assets/images/image2.png') as ImageSourcePropType,
  logo: require('../../assets/images/logo.png') as ImageSourcePropType,
  onboarding2: require('../../assets/images/onboarding2.png') as ImageSourcePropType,
  primaryDeposit: require('../../assets/images/primaryDeposit.png') as ImageSourcePropType,
  primaryLoans: require('../../assets/images/primaryLoans.png') as ImageSourcePropType,
  primaryStar: require('../../assets/images/primaryStar.png') as ImageSourcePropType,
  profile: require('../../assets/images/profile.png') as ImageSourcePropType,
  Services1: require('../../assets/images/Services1.png') as ImageSourcePropType,
  Services12: require('../../assets/images/Services12.png') as ImageSourcePropType,
  Services13: require('../../assets/images/Services13.png') as ImageSourcePropType,
  Services2: require('../../assets/images/Services2.png') as ImageSourcePropType,
  splash_screen_1: require('../../assets/images/splash_screen_1.png') as ImageSourcePropType,
  splash_screen_2: require('../../assets/images/splash_screen_2.png') as ImageSourcePropType,
  splashIcon: require('../../assets/images/splashIcon.png') as ImageSourcePropType,
  Services3: require('../../assets/images/Services3.png') as ImageSourcePropType,
  Services4: require('../../assets/images/Services4.png') as ImageSourcePropType,
  Services5: require('../../assets/images/Services5.png') as ImageSourcePropType,
  Services6: require('../../assets/images/Services6.png') as ImageSourcePropType,
  Services7: require('../../assets/images/Services7.png') as ImageSourcePropType,
  Services8: require('../../assets/images/Services8.png') as ImageSourcePropType,
  Services9: require('../../assets/images/Services9.png') as ImageSourcePropType,
  Services10: require('../../assets/images/Services10.png') as ImageSourcePropType,
  Services11: require('../../assets/images/Services11.png') as ImageSourcePropType,
  transaction1: require('../../assets/images/transaction1.png') as ImageSourcePropType,
  transaction2: require('../../assets/images/transaction2.png') as ImageSourcePropType,
  transaction3: require('../../assets/images/transaction3.png') as ImageSourcePropType,
  transaction4: require('../../assets/images/transaction4.png') as ImageSourcePropType,
};

export type ImageName = keyof typeof images;
