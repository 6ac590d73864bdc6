import type { ImageSourcePropType } from 'react-native';

import { images } from './images';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface Branch {
  key: string;
  title: string;
  title2: string;
  image: ImageSourcePropType;
  address: string;
  min: string;
  coordinate: LatLng;
  coordinateATM: LatLng;
}

/** Where the nearby-banks map opens; every move keeps its two spans. */
export const initialRegion: Region = {
  latitude: 22.62938671242907,
  longitude: 88.4354486029795,
  latitudeDelta: 0.04864195044303443,
  longitudeDelta: 0.040142817690068,
};

/** The customer's stand-in position, 0.01 degree south of the opening centre. */
export const youAreHere: LatLng = { latitude: 22.61938671242907, longitude: 88.4354486029795 };

/** The three sample branches, rebuilt by each caller. */
export function branches(): Branch[] {
  return [
    {
      key: '1',
      title: 'Vexa Bank',
      title2: 'Vexa Bank ATM',
      image: images.mapImage1,
      address: '2464 Royal Ln. Mesa,New  45463',
      min: '20 min',
      coordinate: { latitude: 22.6293867, longitude: 88.4254486 },
      coordinateATM: { latitude: 22.6393867, longitude: 88.4454486 },
    },
    {
      key: '2',
      title: 'Vexa Bank',
      title2: 'Vexa Bank ATM',
      image: images.mapImage2,
      address: '1901  Cir.Shiloh,Hawaii 81063',
      min: '1.4 km',
      coordinate: { latitude: 22.6345648, longitude: 88.4377279 },
      coordinateATM: { latitude: 22.6365648, longitude: 88.4277279 },
    },
    {
      key: '3',
      title: 'Vexa Bank',
      title2: 'Vexa Bank ATM',
      image: images.mapImage3,
      address: '6391 Elgin St. Celina, 10299',
      min: '1.4 km',
      coordinate: { latitude: 22.6281662, longitude: 88.4410113 },
      coordinateATM: { latitude: 22.6481662, longitude: 88.4410113 },
    },
  ];
}
