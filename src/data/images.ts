import type { ImageSourcePropType } from 'react-native';

/** Every picture the screens draw, by the name the screens know it by. */
export const images = {
  background: require('../../assets/images/background.png') as ImageSourcePropType,
  depositImage: require('../../assets/images/depositImage.png') as ImageSourcePropType,
  greyDeposit: require('../../assets/images/greyDeposit.png') as ImageSourcePropType,
  greyLoans: require('../../assets/images/greyLoans.png') as ImageSourcePropType,
  homeImage: require('../../assets/images/homeImage.png') as ImageSourcePropType,
  image: require('../../assets/images/image.png') as ImageSourcePropType,
  image2: require('../../assets/images/image2.png') as ImageSourcePropType,
  map1: require('../../assets/images/map1.png') as ImageSourcePropType,
  map2: require('../../assets/images/map2.png') as ImageSourcePropType,
  mapImage1: require('../../assets/images/mapImage1.png') as ImageSourcePropType,
  mapImage2: require('../../assets/images/mapImage2.png') as ImageSourcePropType,
  mapImage3: require('../../assets/images/mapImage3.png') as ImageSourcePropType,
  logo: require('../../assets/images/logo.png') as ImageSourcePropType,
  onboarding2: require('../../assets/images/onboarding2.png') as ImageSourcePropType,
  primaryDeposit: require('../../assets/images/primaryDeposit.png') as ImageSourcePropType,
  primaryLoans: require('../../assets/images/primaryLoans.png') as ImageSourcePropType,
  profile: require('../../assets/images/profile.png') as ImageSourcePropType,
  Services1: require('../../assets/images/Services1.png') as ImageSourcePropType,
  Services12: require('../../assets/images/Services12.png') as ImageSourcePropType,
  Services13: require('../../assets/images/Services13.png') as ImageSourcePropType,
  Services2: require('../../assets/images/Services2.png') as ImageSourcePropType,
  splash_screen_1: require('../../assets/images/splash_screen_1.png') as ImageSourcePropType,
  splash_screen_2: require('../../assets/images/splash_screen_2.png') as ImageSourcePropType,
  splashIcon: require('../../assets/images/splashIcon.png') as ImageSourcePropType,
};

export type ImageName = keyof typeof images;
