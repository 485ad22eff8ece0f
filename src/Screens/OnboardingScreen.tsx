import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TransformsStyle,
} from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../appcolor';
import { useIsRtl, useT } from '../i18n/context';
import { useSpoken } from '../i18n/texts';
import type { ScreenProps } from '../navigation/types';
import { useRunState } from '../runState';
import { space, useAppTheme } from '../theme/themes';
import { boldLato } from '../theme/fonts';
import { Screen } from '../ui/Screen';
import { onboardingPicture, onboardingScreens, type OnboardingInfo } from './onboardingdatamodel';

/** Just under a quarter turn: a page that is not current stands edge-on and cannot be seen. */
export const turnedAway = 1.57075;

/**
 * The page turn: a perspective of 1/1000 and a turn about the vertical axis, flat for the
 * current page. The turn pivots on the middle of the page's left edge (see pageTurnOrigin).
 */
export function pageTurnTransform(index: number, currentPage: number): TransformsStyle['transform'] {
  return [{ perspective: 1000 }, { rotateY: `${index === currentPage ? 0 : turnedAway}rad` }];
}
export const pageTurnOrigin = 'left center';

// The pager always lays its pages out left to right so that scroll offsets mean the same on
// every platform; in a right-to-left language the pages are placed in reverse instead, so the
// first page sits on the right and the reader swipes towards the left.
function slotOf(page: number, count: number, rtl: boolean): number {
  return rtl ? count - 1 - page : page;
}

/** The page nearest to the view: the next page counts once it is more than halfway in. */
export function pageForOffset(x: number, pageWidth: number, count: number, rtl: boolean): number {
  if (pageWidth <= 0) return rtl ? count - 1 : 0;
  // Exactly halfway still counts as the page being left: ceil(p - 0.5) moves on past 0.5 only.
  const slot = Math.min(count - 1, Math.max(0, Math.ceil(x / pageWidth - 0.5)));
  return slotOf(slot, count, rtl);
}

export function offsetForPage(page: number, pageWidth: number, count: number, rtl: boolean): number {
  return slotOf(page, count, rtl) * pageWidth;
}

/** What the next button does on the given page: leave for the welcome screen, or turn on. */
export function nextStep(
  currentPage: number,
  count: number,
): { leave: true } | { leave: false; page: number } {
  return currentPage + 1 === count ? { leave: true } : { leave: false, page: currentPage + 1 };
}

const pageTurnDuration = 300;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

const dotSize = 10;

/** How a dot looks when settled: the current page's is three times as wide, a stronger orange. */
export function dotLook(active: boolean): { width: number; color: string } {
  return active ? { width: dotSize * 3, color: '#FB8C00' } : { width: dotSize, color: '#FFCC80' };
}

const other = dotLook(false);
const current = dotLook(true);

function Dot({ index, active }: { index: number; active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  // The dot starts where it belongs: only a change of page animates it.
  const shown = useRef(active);
  useEffect(() => {
    if (shown.current === active) return;
    shown.current = active;
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 150,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      testID={`onboarding-dot-${index}`}
      accessibilityState={{ selected: active }}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [other.width, current.width] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [other.color, current.color],
          }),
        },
      ]}
    />
  );
}

/** One page dot: the current page's is three times as wide and a stronger orange. */
export function buildDot(index: number, currentPage: number) {
  return <Dot key={index} index={index} active={index === currentPage} />;
}

// Paper sets its texts' direction from the native RTL flag, which the web never raises, so
// right-to-left text on the web is aligned here.
const webRtlText = { writingDirection: 'rtl', textAlign: 'right' } as const;

function Page({ info, current, rtl }: { info: OnboardingInfo; current: boolean; rtl: boolean }) {
  const { height } = useWindowDimensions();
  const textDirection = rtl && Platform.OS === 'web' ? webRtlText : null;
  return (
    <ScrollView
      style={{ direction: rtl ? 'rtl' : 'ltr' }}
      contentContainerStyle={styles.pageContent}
      // Only the page that shows is read out; the others stand edge-on.
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
    >
      <Image
        source={onboardingPicture(info)}
        style={[styles.picture, { height: Math.min(320, height * 0.38) }]}
        resizeMode="contain"
      />
      <Text variant="headlineMedium" style={[styles.title, textDirection]}>
        {info.title}
      </Text>
      <Text variant="bodyLarge" style={[styles.description, textDirection]}>
        {info.description}
      </Text>
    </ScrollView>
  );
}

/**
 * False until the screen's first frame has been drawn: the pages that do not show are built
 * after it, so the first page is not kept waiting for pictures and texts nobody sees yet.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

/** Three pages about the app, then the welcome screen. */
export function OnboardingScreen({ navigation }: ScreenProps<'OnboardingScreen'>) {
  const t = useT();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const rtl = useIsRtl();
  const spoken = useSpoken();
  const window = useWindowDimensions();
  const pages = onboardingScreens(t, useRunState().onboarding);
  const count = pages.length;

  const [page, setPage] = useState(0);
  const [pageWidth, setPageWidth] = useState(Math.min(window.width, 480));
  const [turning, setTurning] = useState(false);
  const allPages = useFirstFrameDrawn();
  const pager = useRef<ScrollView>(null);
  const pageRef = useRef(0);
  const offset = useRef(0);
  const turn = useRef<Animated.CompositeAnimation | null>(null);

  const showPage = (next: number) => {
    pageRef.current = next;
    setPage(next);
  };

  // On a new width (first layout, a turned phone, a resized window) stay on the same page.
  useEffect(() => {
    const x = offsetForPage(pageRef.current, pageWidth, count, rtl);
    offset.current = x;
    pager.current?.scrollTo({ x, animated: false });
  }, [pageWidth, count, rtl]);

  useEffect(() => () => turn.current?.stop(), []);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    const nearest = pageForOffset(offset.current, pageWidth, count, rtl);
    if (nearest !== pageRef.current) showPage(nearest);
  };

  // The pager's own animated scroll has no duration to set, so the offset is driven here.
  const turnTo = (target: number) => {
    turn.current?.stop();
    const position = new Animated.Value(offset.current);
    const listener = position.addListener(({ value }) =>
      pager.current?.scrollTo({ x: value, animated: false }),
    );
    // Snapping to pages would fight the in-between offsets of the animation.
    setTurning(true);
    const animation = Animated.timing(position, {
      toValue: offsetForPage(target, pageWidth, count, rtl),
      duration: pageTurnDuration,
      easing: easeInOut,
      useNativeDriver: false,
    });
    turn.current = animation;
    animation.start(({ finished }) => {
      position.removeListener(listener);
      if (turn.current === animation) {
        turn.current = null;
        setTurning(false);
      }
      if (finished) {
        offset.current = offsetForPage(target, pageWidth, count, rtl);
        if (pageRef.current !== target) showPage(target);
      }
    });
  };

  const onNext = () => {
    const step = nextStep(pageRef.current, count);
    if (step.leave) navigation.replace('Welcomescreen');
    else turnTo(step.page);
  };

  const slots = rtl ? [...pages].reverse() : pages;

  return (
    <Screen bottomInset={false}>
      <StatusBar style="dark" />
      {/* The system bars are drawn over the app, so the status bar's colour is painted here. */}
      <View style={{ height: insets.top, backgroundColor: AppColors.getAppbarColor(theme) }} />
      <View
        style={[
          styles.column,
          { paddingBottom: insets.bottom + 24, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.pagerBox}>
          <ScrollView
            ref={pager}
            onLayout={onLayout}
            testID="onboarding-pager"
            horizontal
            pagingEnabled={!turning}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            // In the browser the pager takes the focus, so the arrow keys can turn its pages.
            tabIndex={Platform.OS === 'web' ? 0 : undefined}
            style={styles.pager}
          >
            {slots.map((info, slot) => {
              const index = slotOf(slot, count, rtl);
              return (
                <View
                  // Only the page that shows is read; the others wait off screen.
                  aria-hidden={index !== page}
                  importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
                  key={info.imageAsset}
                  style={[
                    styles.pageFrame,
                    {
                      width: pageWidth,
                      transform: pageTurnTransform(index, page),
                      transformOrigin: pageTurnOrigin,
                    },
                  ]}
                >
                  {/* The frame holds the page's place in the pager until its content is built. */}
                  {allPages || index === page ? (
                    <Page info={info} current={index === page} rtl={rtl} />
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
        </View>
        <View style={styles.dots} accessible role="img" accessibilityLabel={`${page + 1} / ${count}`}>
          {pages.map((_, index) => buildDot(index, page))}
        </View>
        <FAB
          // Forward is the reading direction.
          icon={rtl ? 'arrow-left' : 'arrow-right'}
          onPress={onNext}
          accessibilityLabel={spoken('nextPage')}
          style={styles.next}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
  pagerBox: { flex: 1 },
  pager: { flex: 1, direction: 'ltr' },
  pageFrame: { height: '100%' },
  pageContent: {
    flexGrow: 1,
    alignItems: 'flex-start',
    paddingHorizontal: space.xxl,
    paddingTop: space.xxxl,
    gap: space.lg,
  },
  picture: { width: '100%' },
  title: boldLato,
  description: { lineHeight: 26 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: space.xl },
  dot: { height: dotSize, borderRadius: dotSize / 2, marginHorizontal: space.xs },
  next: { alignSelf: 'center', borderRadius: 28 },
});
