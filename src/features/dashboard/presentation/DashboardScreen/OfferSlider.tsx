import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { isAllowedAddress, urlLauncherProvider } from '@/core/platform';
import { useReducedMotion } from '@/core/platform/motion';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import type { Offer } from '@/shared/models/offer';
import { PressableCard } from '@/core/components/PressableCard';

import { OfferPicture } from './OfferPicture';
import { textSize } from '@/core/theme/textSize';

export const OFFER_SLIDE_PERIOD_MS = 4000;
const PAGER_HEIGHT = 150;
// Offer links are web pages; nothing else that the server sends is launched.
const OFFER_SCHEMES = ['http', 'https'];

/**
 * The address an offer's link opens, or none. A link without a scheme ("/summer", "//x.com/y")
 * is taken as a web address; an address that is not a plain http or https page (a script, a
 * data or file address, one with a user part) is not opened.
 */
export function offerAddress(buttonUrl: string | undefined): string | undefined {
  if (buttonUrl === undefined || buttonUrl === '' || buttonUrl === '#') return undefined;
  const address = buttonUrl.startsWith('http')
    ? buttonUrl
    : `https://${buttonUrl.replace(/^\/+/, '')}`;
  return isAllowedAddress(address, OFFER_SCHEMES) ? address : undefined;
}

function OfferCard({
  offer,
  width,
  first,
  onPress,
  onPictureSettled,
  testID,
}: {
  offer: Offer;
  width: number;
  first: boolean;
  onPress: () => void;
  /** Called once its picture has been drawn or has failed. */
  onPictureSettled?: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    // Named by its texts, as shown.
    <PressableCard onPress={onPress} testID={testID} style={[styles.card, { width }]}>
      {offer.imageUrl !== undefined && !pictureFailed && (
        <OfferPicture
          uri={offer.imageUrl}
          first={first}
          onDrawn={onPictureSettled}
          onError={() => {
            setPictureFailed(true);
            onPictureSettled?.();
          }}
          testID={`${testID}.picture`}
        />
      )}
      <LinearGradient
        colors={[withOpacity(theme.colors.shade, 0), withOpacity(theme.colors.shade, 0.65)]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {offer.title}
        </Text>
        {offer.description !== undefined && (
          <Text style={styles.description} numberOfLines={2}>
            {offer.description}
          </Text>
        )}
      </View>
    </PressableCard>
  );
}

const DOT = 6;
const PILL = 18;

/**
 * On the web the browser eases a dot into the pill and back by itself. An Animated width and
 * colour there redraw the dots through React on every frame of the change, each time the strip
 * moves on by itself; elsewhere the dot changes at once.
 */
const dotChange: ViewStyle =
  Platform.OS === 'web'
    ? ({
        transitionProperty: 'width, background-color',
        transitionDuration: '200ms',
        transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
      } as ViewStyle)
    : {};

/** A page dot; the current page's grows into a teal pill, at once when motion is kept down. */
function Dot({ active, still, testID }: { active: boolean; still: boolean; testID: string }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.dot, active ? styles.activeDot : styles.pageDot, !still && styles.dotChange]}
      testID={testID}
    />
  );
}

/**
 * The dashboard's strip of offers, one card per page, moving on by itself every 4 seconds. The
 * timer keeps its own rhythm: a swipe neither restarts nor delays it, and the next tick moves on
 * from the page the user chose. For users who cannot follow moving content, the strip holds
 * still while it is touched, hovered or holds the focus, and never moves by itself when the
 * platform asks for reduced motion.
 */
export function OfferSlider({ offers }: { offers: readonly Offer[] }) {
  const styles = useStyles();
  const store = useStore();
  const reducedMotion = useReducedMotion();
  const pager = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // The cards after the first are drawn once the first one's picture is on show (or has failed,
  // or there is none), or as soon as the strip moves: their pictures, and the faces of their
  // texts (a Bengali offer's on an English page), would otherwise share a slow link with the one
  // picture on show. Until then each holds its room, out of sight to the side.
  const [othersDrawn, setOthersDrawn] = useState(() => offers[0]?.imageUrl === undefined);
  const drawOthers = () => setOthersDrawn(true);
  // The timer reads the latest values without being started again.
  const latest = useRef({ index, width, count: offers.length });
  useEffect(() => {
    latest.current = { index, width, count: offers.length };
  });
  // The pager's width as laid out, read before the strip is first painted: its onLayout comes a
  // few frames after (in the browser, after a resize observer's turn and a timer), and until then
  // the first card would be drawn 0 wide, the strip blank where the placeholder stood.
  useLayoutEffect(() => {
    const laidOut = pager.current?.offsetWidth ?? 0;
    if (laidOut > 0) setWidth(laidOut);
  }, []);
  const holds = useRef({ touch: false, hover: false, focus: false });
  const hold = (reason: keyof typeof holds.current, on: boolean) => {
    holds.current[reason] = on;
  };

  useEffect(() => {
    if (reducedMotion !== false) return;
    const timer = setInterval(() => {
      const { index: current, width: pageWidth, count } = latest.current;
      if (pageWidth === 0 || count < 2) return;
      const { touch, hover, focus } = holds.current;
      if (touch || hover || focus) return;
      // The current index follows the scroll as the pager passes each page.
      pager.current?.scrollTo({ x: ((current + 1) % count) * pageWidth, animated: true });
    }, OFFER_SLIDE_PERIOD_MS);
    return () => clearInterval(timer);
  }, [reducedMotion]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    drawOthers();
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== index) setIndex(page);
  };

  const open = (offer: Offer) => {
    const address = offerAddress(offer.buttonUrl);
    // Every refusal is silent: a card without a usable link behaves like any other.
    if (address !== undefined) void store.get(urlLauncherProvider).open(address);
  };

  return (
    <View
      style={styles.strip}
      testID="offers"
      onTouchStart={() => hold('touch', true)}
      onTouchEnd={() => hold('touch', false)}
      onTouchCancel={() => hold('touch', false)}
      onPointerEnter={(event) => hold('hover', event.nativeEvent.pointerType === 'mouse')}
      onPointerLeave={() => hold('hover', false)}
      onFocus={() => hold('focus', true)}
      onBlur={() => hold('focus', false)}
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // A hidden tab measures 0 wide: the slider keeps its width, and draws nothing again.
        onLayout={(event: LayoutChangeEvent) => {
          const measured = event.nativeEvent.layout.width;
          if (measured > 0) setWidth(measured);
        }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="offers.pager"
      >
        {offers.map((offer, i) =>
          i === 0 || othersDrawn ? (
            <OfferCard
              // Offers carry no id the app keeps; the server's order is their identity.
              key={i}
              offer={offer}
              width={width}
              first={i === 0}
              onPress={() => open(offer)}
              onPictureSettled={i === 0 ? drawOthers : undefined}
              testID={`offers.item.${i}`}
            />
          ) : (
            <View key={i} style={[styles.card, { width }]} testID={`offers.held.${i}`} />
          ),
        )}
      </ScrollView>
      {offers.length > 1 && (
        // The dots repeat what the cards show; they are left out of the accessibility tree.
        <View style={styles.dots} aria-hidden testID="offers.dots">
          {offers.map((_, i) => (
            <Dot
              key={i}
              active={i === index}
              still={reducedMotion !== false}
              testID={`offers.dot.${i}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Holds the strip's room, the pager and its dots, while the offers load: the sections under it,
 * drawn meanwhile, stay where they are when the offers arrive.
 */
export function OfferSliderPlaceholder() {
  const styles = useStyles();
  return (
    <View style={styles.strip} aria-hidden testID="offers.placeholder">
      <View style={[styles.pager, styles.placeholder]} />
      <View style={styles.dot} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  strip: { gap: theme.spacing.sm },
  placeholder: { backgroundColor: theme.colors.divider },
  pager: { height: PAGER_HEIGHT, borderRadius: theme.radii.lg },
  card: {
    height: PAGER_HEIGHT,
    borderRadius: theme.radii.lg,
    // The card fills the pager, which clips whatever reaches past it: the ring goes inside.
    outlineOffset: -2 * theme.focusRing.width,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: theme.colors.avatarBackground,
  },
  texts: { paddingHorizontal: theme.spacing.lg, paddingBottom: 14, gap: theme.spacing.xxs },
  title: {
    ...fontFaces.bold,
    ...textSize(theme.fontSizes.lg, 22),
    color: theme.colors.onShade,
  },
  description: {
    ...fontFaces.regular,
    ...textSize(theme.fontSizes.sm, 16),
    color: withOpacity(theme.colors.onShade, 0.85),
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: theme.spacing.xs + 2 },
  dot: { height: DOT, borderRadius: DOT / 2 },
  pageDot: { width: DOT, backgroundColor: theme.colors.faint },
  activeDot: { width: PILL, backgroundColor: theme.colors.primary },
  dotChange,
}));
