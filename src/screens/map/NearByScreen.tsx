import type { StackScreenProps } from '@react-navigation/stack';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import type { RootStackParamList } from '../../core/navigation/routes';
import { Colors, Default, Fonts } from '../../core/theme';
import { cardSurface } from '../../components/Card';
import HeaderBar from '../../components/HeaderBar';
import { NearbyIcons } from '../../components/icons';
import Row from '../../components/Row';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';
import { branches, initialRegion, youAreHere, type Branch } from '../../data/branches';
import { useLocale } from '../../i18n/engine';
import BranchMap from './LazyBranchMap';
import { markerScale } from './nearByMaths';
import { CARD_WIDTH, useNearBy } from './useNearBy';

const scaleAt = (x: number, i: number) => markerScale(x, i, CARD_WIDTH);

type Props = StackScreenProps<RootStackParamList, 'nearByScreen'>;

const CARD_MARGIN = Default.fixPadding;

/** Branches, or their cash machines, on a map with a strip of cards that the map follows. */
export default function NearByScreen({ route }: Props) {
  const { t } = useLocale();
  useBackPops();
  const { title } = route.params;
  const bankMode = title === t('nearByScreen:nearbyBank');
  const list = branches();
  const points = list.map((branch) => (bankMode ? branch.coordinate : branch.coordinateATM));
  const { offset, map, strip, onScroll, onMarkerPress } = useNearBy(points);

  return (
    <View style={styles.screen}>
      <HeaderBar title={title} />
      <View style={styles.body}>
        <BranchMap
          ref={map}
          initialRegion={initialRegion}
          points={points}
          names={list.map((branch) => t('labels:showBranch', { name: `${bankMode ? branch.title : branch.title2}, ${branch.address}` }))}
          here={youAreHere}
          hereText={t('nearByScreen:youAreHere')}
          offset={offset}
          cardWidth={CARD_WIDTH}
          scaleAt={scaleAt}
          onMarkerPress={onMarkerPress}
        />
        <Animated.ScrollView
          ref={strip}
          testID="nearby-strip"
          // The cards take no touches: in a browser the strip is a Tab stop the arrow keys scroll.
          focusable
          aria-label={title}
          horizontal
          pagingEnabled
          snapToInterval={CARD_WIDTH + 28}
          snapToAlignment="center"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {list.map((branch) => (
            <BranchCard key={branch.key} branch={branch} bankMode={bankMode} direction={t('nearByScreen:direction')} />
          ))}
        </Animated.ScrollView>
      </View>
    </View>
  );
}

interface CardProps {
  branch: Branch;
  bankMode: boolean;
  direction: string;
}

function BranchCard({ branch, bankMode, direction }: CardProps) {
  const { marginStart } = useMirror();
  return (
    <Row testID={`nearby-card-${branch.key}`} style={styles.card}>
      <Image source={branch.image} resizeMode="contain" style={styles.cardImage} />
      <View style={[styles.cardTexts, marginStart(Default.fixPadding)]}>
        <StartText style={Fonts.Bold16black} numberOfLines={1}>
          {bankMode ? branch.title : branch.title2}
        </StartText>
        <StartText style={Fonts.SemiBold14grey} numberOfLines={2}>
          {branch.address}
        </StartText>
        <Row style={styles.timeRow}>
          <View accessible={false} importantForAccessibility="no">
            <NearbyIcons name="clock-time-two-outline" size={16} color={Colors.grey} />
          </View>
          <Text style={[Fonts.SemiBold14grey, marginStart(Default.fixPadding * 0.5)]}>{branch.min}</Text>
        </Row>
        <StartText style={Fonts.Bold14primary}>{direction}</StartText>
      </View>
    </Row>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.regularGrey },
  body: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: Default.fixPadding * 2, flexGrow: 0 },
  stripContent: { paddingHorizontal: CARD_MARGIN },
  card: {
    ...cardSurface,
    width: CARD_WIDTH,
    marginHorizontal: CARD_MARGIN,
    padding: Default.fixPadding,
    alignItems: 'center',
    // The card shows; it takes no touches, which go to the strip beneath.
    pointerEvents: 'none',
  },
  cardImage: { width: 104, height: 104, borderRadius: 8 },
  cardTexts: { flex: 1, justifyContent: 'space-between', alignSelf: 'stretch' },
  timeRow: { alignItems: 'center' },
});
