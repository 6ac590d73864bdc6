import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useExitGuard } from '../../core/chrome/exitGuard';
import { grownTarget } from '../../core/chrome/target';
import { windowSize } from '../../core/chrome/window';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import ScreenFrame from '../../components/ScreenFrame';
import SnackbarToast from '../../components/SnackbarToast';
import { useLocale } from '../../i18n/engine';
import { useDocumentTitle } from '../../core/chrome/document';
import Chevron from '../../components/Chevron';
import Row from '../../components/Row';
import { useMirror } from '../../components/useMirror';
import { images } from '../../data/images';
import { useMouseDragPaging } from './useMouseDragPaging';

interface Slide {
  id: string;
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
}

const SLIDE_WIDTH = windowSize.width;
const IMAGE_HEIGHT = windowSize.height / 2.6;
const SIDE_WIDTH = 72;

/** The slide a carousel at rest at horizontal offset `x` shows; halves go up. */
export function slideAt(x: number): number {
  return Math.round(x / SLIDE_WIDTH);
}

/** Paging leaves the strip on a slide's edge; anywhere else it is still on its way. */
const AT_REST_WITHIN = 1;

/** The slide the strip rests on at offset `x`, or undefined while it is between two. */
export function slideAtRest(x: number): number | undefined {
  const slide = slideAt(x);
  return Math.abs(x - slide * SLIDE_WIDTH) <= AT_REST_WITHIN ? slide : undefined;
}

export default function OnboardingScreen() {
  const { t } = useLocale();
  const { itemsStart, itemsEnd } = useMirror();
  const nav = useNav();
  const guard = useExitGuard();
  const list = useRef<FlatList<Slide>>(null);
  const [currentSlide, setCurrentSlide] = useState(0);
  const [slideHeight, setSlideHeight] = useState(windowSize.height * 0.78);

  const slides: Slide[] = [
    {
      id: '1',
      image: images.splash_screen_1,
      title: t('onboardingScreen:title1'),
      subtitle: t('onboardingScreen:description'),
    },
    {
      id: '2',
      image: images.onboarding2,
      title: t('onboardingScreen:title2'),
      subtitle: t('onboardingScreen:description'),
    },
    {
      id: '3',
      image: images.splash_screen_2,
      title: t('onboardingScreen:title3'),
      subtitle: t('onboardingScreen:description'),
    },
  ];
  const onLastSlide = currentSlide === slides.length - 1;
  useDocumentTitle(slides[currentSlide]?.title);

  const goToNextSlide = () => {
    const next = currentSlide + 1;
    if (next === slides.length) return;
    list.current?.scrollToOffset({ offset: next * SLIDE_WIDTH, animated: true });
    setCurrentSlide(currentSlide + 1);
  };

  // Every scroll is reported, however it came (finger, mouse, wheel, keys, the next
  // button); the slide changes once the strip comes to rest on one. A browser reports no
  // end of a swipe's momentum, so that end is not waited for.
  const updateCurrentSlideIndex = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const slide = slideAtRest(event.nativeEvent.contentOffset.x);
    if (slide !== undefined && slide >= 0 && slide < slides.length) setCurrentSlide(slide);
  };
  useMouseDragPaging(list, SLIDE_WIDTH, slides.length);

  const nextClickHandler = () => (onLastSlide ? nav.push('loginScreen') : goToNextSlide());

  const goToSlide = (index: number) => {
    if (index < 0 || index >= slides.length) return;
    list.current?.scrollToOffset({ offset: index * SLIDE_WIDTH, animated: true });
    setCurrentSlide(index);
  };
  // In a browser the strip is a Tab stop of its own that the arrow keys page through.
  const keyboardStrip = {
    focusable: true,
    'aria-label': t('labels:slides'),
    'aria-roledescription': t('labels:carousel'),
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
      if (!step) return;
      event.preventDefault();
      goToSlide(currentSlide + step);
    },
  } as object;

  return (
    <ScreenFrame testID="onboarding-screen">
      {/* Slides run left to right in every language; only the footer mirrors. */}
      <FlatList
        ref={list}
        testID="onboarding-slides"
        data={slides}
        keyExtractor={(slide) => slide.id}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={updateCurrentSlideIndex}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: SLIDE_WIDTH, offset: SLIDE_WIDTH * index, index })}
        style={styles.slides}
        {...keyboardStrip}
        onLayout={(event) => setSlideHeight(event.nativeEvent.layout.height)}
        renderItem={({ item }) => (
          <View
            style={[styles.slide, { height: slideHeight }]}
            aria-label={t('labels:slide', { n: item.id, total: slides.length })}
            role="group"
          >
            <View style={styles.imageArea}>
              <Image source={item.image} resizeMode="contain" style={styles.image} />
            </View>
            <View style={styles.textArea}>
              <Text style={styles.title} accessibilityRole="header">
                {item.title}
              </Text>
              <Text style={styles.subtitle}>{item.subtitle}</Text>
            </View>
          </View>
        )}
      />

      <Row style={styles.footer} testID="onboarding-footer">
        <View style={[styles.side, itemsStart]}>
          {onLastSlide ? null : (
            <Pressable
              accessibilityRole="button"
              onPress={() => nav.push('loginScreen')}
              style={grownTarget(8, 11)}
              testID="onboarding-skip"
            >
              <Text style={Fonts.Bold16grey}>{t('onboardingScreen:skip')}</Text>
            </Pressable>
          )}
        </View>

        <View style={styles.dots}>
          {slides.map((slide, index) => (
            <View
              key={slide.id}
              testID={`onboarding-dot-${index}`}
              accessibilityState={{ selected: index === currentSlide }}
              style={index === currentSlide ? styles.bar : styles.dot}
            />
          ))}
        </View>

        <View style={[styles.side, itemsEnd]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('labels:next')}
            testID="onboarding-next"
            onPress={nextClickHandler}
            style={styles.ring}
          >
            <View style={styles.nextButton}>
              <Chevron towards="end" arrow size={22} color={Colors.white} />
            </View>
          </Pressable>
        </View>
      </Row>

      <SnackbarToast visible={guard.toastVisible} title={t('onboardingScreen:tapBack')} onDismiss={guard.hideToast} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  slides: { flex: 1 },
  slide: { width: SLIDE_WIDTH },
  imageArea: { flex: 8, alignItems: 'center', justifyContent: 'center' },
  image: { width: SLIDE_WIDTH - Default.fixPadding * 4, height: IMAGE_HEIGHT },
  textArea: { flex: 2, minHeight: 130, paddingHorizontal: Default.fixPadding * 2.5, alignItems: 'center' },
  title: { ...Fonts.Bold20black, textAlign: 'center' },
  subtitle: { ...Fonts.SemiBold14grey, textAlign: 'center', marginTop: Default.fixPadding },
  footer: {
    alignItems: 'center',
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 2,
  },
  // Both ends keep the same width so the dots stay centred when "Skip" is gone.
  side: { width: SIDE_WIDTH, justifyContent: 'center' },
  dots: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.lightGrey,
    marginHorizontal: Default.fixPadding * 0.4,
  },
  bar: {
    width: 36,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.primary,
    marginHorizontal: Default.fixPadding * 0.4,
  },
  ring: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.lightPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
