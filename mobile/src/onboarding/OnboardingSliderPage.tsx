/*
 * Shows the introductory slides in a horizontal pager with dots and one button below. `index` is
 * the shared state: swiping updates it from the scroll offset, the button moves it forward, and
 * the dots, the button label and the slide exposed to screen readers follow from it. On the last
 * slide the button hands `getStartedStep` to the onboarding hook instead of scrolling.
 */
import React, { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontTheme, space } from '../ui/theme';
import { getStartedStep } from './permissionSteps';
import { SLIDES, type Slide } from './slides';
import { ONBOARDING_COLORS } from './onboardingTheme';
import { useOnboardingStep } from './useOnboarding';

/**
 * More strips make the gradient smoother at the cost of as many extra views on each slide.
 */
const FADE_STEPS = 32;
/** The share of the window's height that the picture takes. */
const PICTURE_SHARE = 0.5;

/** Darkens the lower part of the picture into the page's background. */
function Fade(): React.JSX.Element {
  // Stacked strips of the background colour grow more opaque downwards. The first has opacity
  // (1/32)^1.5, about 0.006, the sixteenth about 0.35 and the last exactly 1, so the picture ends
  // without a visible edge.
  return (
    <View style={styles.fade} pointerEvents="none">
      {Array.from({ length: FADE_STEPS }, (_, i) => (
        <View key={i} style={[styles.fadeStep, { opacity: ((i + 1) / FADE_STEPS) ** 1.5 }]} />
      ))}
    </View>
  );
}

function SlideView(props: {
  slide: Slide;
  width: number;
  height: number;
  /**
   * Derived from `item.number === index + 1`, so slide numbers must run from 1 in list order.
   */
  shown: boolean;
}): React.JSX.Element {
  const { slide, width, height, shown } = props;
  return (
    // Only the slide on screen is read out; the others wait beside it.
    <View
      style={[styles.slide, { width }]}
      role="group"
      aria-label={`Slide ${slide.number} of ${SLIDES.length}`}
      aria-hidden={!shown}
    >
      <View style={[styles.pictureBox, { height: height * PICTURE_SHARE }]}>
        <Image source={slide.picture} style={styles.picture} resizeMode="cover" alt="" />
        <Fade />
      </View>
      <Text style={styles.title} role="heading" aria-level={2}>
        <Text style={styles.titleFirst}>{slide.titleFirst}</Text>{' '}
        <Text style={styles.titleSecond}>{slide.titleSecond}</Text>
      </Text>
      <Text style={styles.description}>{slide.description}</Text>
    </View>
  );
}

/** Four introductory slides; the last one's "GET STARTED" leads to the permission pages. */
export function OnboardingSliderPage(): React.JSX.Element {
  // Read on each render, so slide widths and the pager's offsets stay in step when the window is
  // resized or rotated.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<Slide>>(null);
  const [index, setIndex] = useState(0);
  const { run, busy } = useOnboardingStep();
  const last = index === SLIDES.length - 1;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches slides at the halfway point: with a width of 400, offset 190 gives 0 and
    // 250 gives 1. The lower bound of 1 avoids dividing by a zero width.
    const shown = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Overscrolling can round to a position outside the list, which is ignored; an unchanged
    // position causes no state update.
    if (shown !== index && shown >= 0 && shown < SLIDES.length) setIndex(shown);
  };

  const next = () => {
    // Returning here also keeps `index + 1` below within the list.
    if (last) {
      run(getStartedStep);
      return;
    }
    // `getItemLayout` supplies the offset, so the list can scroll to a slide it has not rendered
    // yet.
    list.current?.scrollToIndex({ index: index + 1, animated: true });
    setIndex(index + 1);
  };

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom + space.xl }]}>
      <FlatList
        ref={list}
        data={SLIDES}
        keyExtractor={(s) => String(s.number)}
        renderItem={({ item }) => (
          <SlideView slide={item} width={width} height={height} shown={item.number === index + 1} />
        )}
        extraData={index}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        style={styles.pager}
        // Focusable, so that the keyboard can scroll the slides too.
        tabIndex={0}
        aria-label="Introduction slides"
      />
      <View style={styles.dots} aria-hidden>
        {SLIDES.map((s, i) => (
          <View key={s.number} style={[styles.dot, i === index && styles.dotOn]} />
        ))}
      </View>
      <Pressable
        role="button"
        onPress={next}
        disabled={busy}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{last ? 'GET STARTED' : 'NEXT'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fade covers the lower half of the picture box, and its strips share that height equally. In
 * a window 800 high the picture takes 400, the fade 200 and each strip 6.25.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ONBOARDING_COLORS.background },
  pager: { flex: 1 },
  slide: { flex: 1, alignItems: 'center' },
  pictureBox: { width: '100%' },
  picture: { width: '100%', height: '100%' },
  fade: { ...StyleSheet.absoluteFill, top: '50%' },
  fadeStep: { flex: 1, backgroundColor: ONBOARDING_COLORS.background },
  title: {
    marginTop: space.lg,
    paddingHorizontal: space.xl,
    textAlign: 'center',
    fontSize: fontTheme.size.pageTitle + 6,
    fontWeight: 'bold',
  },
  titleFirst: { color: ONBOARDING_COLORS.pink },
  titleSecond: { color: ONBOARDING_COLORS.blue },
  description: {
    marginTop: space.md,
    paddingHorizontal: space.xxl,
    textAlign: 'center',
    color: ONBOARDING_COLORS.text,
    fontSize: fontTheme.size.pageText,
    lineHeight: fontTheme.size.pageText * 1.4,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: ONBOARDING_COLORS.dot },
  dotOn: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: ONBOARDING_COLORS.pink },
  button: {
    alignSelf: 'center',
    width: '87%',
    minHeight: 48,
    marginTop: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: ONBOARDING_COLORS.button,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: fontTheme.size.buttonText, fontWeight: 'bold' },
});
