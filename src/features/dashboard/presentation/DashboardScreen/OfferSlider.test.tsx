/*
 * Drives the offer strip and its link filter on Jest's fake clock. renderSlider puts a mock
 * launcher in the store, mounts the strip, gives it a width and, by default, reports the first
 * picture as loaded; the later steps rely on that order. The mocked scrollTo records a request
 * without moving anything, so tick reads the pages asked for and reports the arrival itself as a
 * scroll event, which is what changes the strip's current page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, StyleSheet } from 'react-native';

import { type UrlLauncher, urlLauncherProvider } from '@/core/platform';
import type { Offer } from '@/shared/models/offer';
import { anOffer } from '@/testing/builders';
import { createTestContainer, renderWithContainer } from '@/testing/container';

import { OFFER_SLIDE_PERIOD_MS, OfferSlider, offerAddress } from './OfferSlider';

// The test renderer's ScrollView records scrollTo on its prototype.
const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype
  .scrollTo;
/**
 * Width of one page, used both for the layout event and to turn offsets into pages: an x of 640 is
 * page 2.
 */
const PAGE = 320;

let launcher: { open: jest.Mock<Promise<boolean>, [string]> };

/** The slider, laid out; unless told otherwise, with the first card's picture drawn. */
async function renderSlider(offers: readonly Offer[], { firstPictureDrawn = true } = {}) {
  const store = createTestContainer();
  store.set(urlLauncherProvider, launcher as UrlLauncher);
  await renderWithContainer(<OfferSlider offers={offers} />, store);
  // While its width is 0 the strip skips its timer's turns and ignores scroll events, so the
  // layout has to be reported before either is tested.
  await fireEvent(screen.getByTestId('offers.pager'), 'layout', {
    nativeEvent: { layout: { width: PAGE, height: 150 } },
  });
  // The reduced-motion answer arrives.
  await act(async () => undefined);
  // The picture is looked up with a query because a first offer without an image has none, and
  // then there is no load event to send.
  const picture = screen.queryByTestId('offers.item.0.picture');
  if (firstPictureDrawn && picture !== null) await fireEvent(picture, 'load');
}

/** The pager's scroll as the platform reports it, by hand or after a scrollTo. */
async function scrollToPage(page: number) {
  await fireEvent.scroll(screen.getByTestId('offers.pager'), {
    nativeEvent: { contentOffset: { x: page * PAGE, y: 0 } },
  });
}

/** One tick of the timer; the pages it asked for, and the pager then arriving there. */
async function tick(): Promise<number[]> {
  // Earlier requests are dropped so that the result holds this tick's pages alone; an empty array
  // means the strip stayed where it was.
  scrollTo.mockClear();
  await act(() => jest.advanceTimersByTime(OFFER_SLIDE_PERIOD_MS));
  const pages = scrollTo.mock.calls.map(([{ x }]: [{ x: number }]) => x / PAGE);
  // Without this report the current page would not change, and the next tick would ask for the
  // same page again.
  for (const page of pages) await scrollToPage(page);
  return pages;
}

/** The dot drawn as the pill. */
function activeDot(): number {
  // The row of dots is hidden from accessibility, so the query has to include hidden elements to
  // find them.
  const dots = screen.getAllByTestId(/^offers\.dot\.\d+$/, { includeHiddenElements: true });
  const pills = dots.filter((dot) => StyleSheet.flatten(dot.props.style).width === 18);
  expect(pills).toHaveLength(1);
  return dots.indexOf(pills[0]!);
}

const three = [anOffer({ title: 'A' }), anOffer({ title: 'B' }), anOffer({ title: 'C' })];

beforeEach(() => {
  // The fake clock must be in place before the strip mounts, or its interval would run on real
  // time.
  jest.useFakeTimers();
  scrollTo.mockClear();
  launcher = { open: jest.fn().mockResolvedValue(true) };
  // The strip starts its timer only when the reduced-motion answer is exactly false.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});

afterEach(() => jest.useRealTimers());

describe('offerAddress', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['#', undefined],
    ['https://kavo.example/offers/1', 'https://kavo.example/offers/1'],
    ['http://kavo.example/x', 'http://kavo.example/x'],
    ['///kavo.example/summer', 'https://kavo.example/summer'],
    ['kavo.example/summer?ref=app', 'https://kavo.example/summer?ref=app'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>hi</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['https://user@kavo.example/', undefined],
    ['httpx://kavo.example/', undefined],
    ['kavo example', undefined],
  ])('opens %j as %j', (buttonUrl, expected) => {
    expect(offerAddress(buttonUrl)).toBe(expected);
  });
});

describe('OfferSlider', () => {
  it('shows one offer without dots and never moves it', async () => {
    await renderSlider([anOffer({ title: 'Only one' })]);
    expect(screen.getByText('Only one')).toBeOnTheScreen();
    expect(screen.queryByTestId('offers.dots', { includeHiddenElements: true })).toBeNull();
    expect(await tick()).toEqual([]);
    expect(await tick()).toEqual([]);
  });

  it('moves on every 4 seconds, from the last back to the first, the pill following', async () => {
    await renderSlider(three);
    expect(activeDot()).toBe(0);
    expect(await tick()).toEqual([1]);
    expect(activeDot()).toBe(1);
    expect(await tick()).toEqual([2]);
    // From the last page the next is (2 + 1) % 3 = 0.
    expect(await tick()).toEqual([0]);
    expect(activeDot()).toBe(0);
  });

  it('moves on from the page the user swiped to, on the same rhythm', async () => {
    await renderSlider([...three, anOffer({ title: 'D' })]);
    // The swipe comes 3900 ms into the period and the tick 100 ms later; a timer restarted by the
    // swipe would not fire in that time.
    await act(() => jest.advanceTimersByTime(OFFER_SLIDE_PERIOD_MS - 100));
    await scrollToPage(2);
    scrollTo.mockClear();
    await act(() => jest.advanceTimersByTime(100));
    expect(scrollTo).toHaveBeenCalledWith({ x: 3 * PAGE, animated: true });
    // The request for page 3 has not been followed by a scroll event, so the pill stays on the
    // page last reported.
    expect(activeDot()).toBe(2);
  });

  it.each([
    ['touched', 'touchStart', 'touchEnd', {}],
    ['hovered', 'pointerEnter', 'pointerLeave', { nativeEvent: { pointerType: 'mouse' } }],
    ['focused', 'focus', 'blur', {}],
  ])('holds still while %s', async (_case, start, end, event) => {
    await renderSlider(three);
    await fireEvent(screen.getByTestId('offers'), start, event);
    // The timer keeps running while held and just skips its turns, so the first tick after the
    // release moves to page 1, not further.
    expect(await tick()).toEqual([]);
    expect(await tick()).toEqual([]);
    await fireEvent(screen.getByTestId('offers'), end, event);
    expect(await tick()).toEqual([1]);
  });

  it('does not slide by itself when the platform asks for reduced motion', async () => {
    // Replaces the answer set in beforeEach, and so has to come before the render.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await renderSlider(three);
    expect(await tick()).toEqual([]);
    expect(await tick()).toEqual([]);
    // A swipe by hand still moves the pill.
    await scrollToPage(1);
    expect(activeDot()).toBe(1);
  });

  it('shows the picture, or the plain fill without one or when it fails to load', async () => {
    await renderSlider([
      anOffer({ title: 'Pictured' }),
      anOffer({ title: 'Bare', imageUrl: undefined, description: undefined }),
    ]);
    expect(screen.getByTestId('offers.item.0.picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('offers.item.1.picture')).toBeNull();
    expect(within(screen.getByTestId('offers.item.1')).getByText('Bare')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('offers.item.1')).queryByText('Every package, no extra charge'),
    ).toBeNull();

    await fireEvent(screen.getByTestId('offers.item.0.picture'), 'error');
    expect(screen.queryByTestId('offers.item.0.picture')).toBeNull();
    expect(screen.getByText('Pictured')).toBeOnTheScreen();
  });

  it.each([
    ['its picture is drawn', () => fireEvent(screen.getByTestId('offers.item.0.picture'), 'load')],
    ['its picture fails', () => fireEvent(screen.getByTestId('offers.item.0.picture'), 'error')],
    ['the strip moves', () => scrollToPage(0.2)],
  ])('holds the cards after the first until %s', async (_, settle) => {
    await renderSlider(three, { firstPictureDrawn: false });
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.queryByTestId('offers.item.1.picture')).toBeNull();
    // Each holds its card's room meanwhile.
    expect(StyleSheet.flatten(screen.getByTestId('offers.held.1').props.style).width).toBe(PAGE);

    // The small move puts x at 64, and 64 / 320 rounds to page 0: the page does not change, yet
    // the scroll alone releases the held cards.
    await settle();
    expect(screen.queryByTestId('offers.held.1')).toBeNull();
    expect(within(screen.getByTestId('offers.item.1')).getByText('B')).toBeOnTheScreen();
    expect(within(screen.getByTestId('offers.item.2')).getByText('C')).toBeOnTheScreen();
  });

  it('draws every card at once when the first has no picture', async () => {
    await renderSlider([anOffer({ title: 'Bare', imageUrl: undefined }), ...three], {
      firstPictureDrawn: false,
    });
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByTestId('offers.item.1.picture')).toBeOnTheScreen();
  });

  it('opens a card with a web link, and silently nothing for the others', async () => {
    await renderSlider([
      anOffer({ buttonUrl: '//kavo.example/may' }),
      anOffer({ buttonUrl: '#' }),
      anOffer({ buttonUrl: 'javascript:alert(document.cookie)' }),
      anOffer({ buttonUrl: undefined }),
    ]);
    // The later cards can be pressed because renderSlider has reported the first picture as
    // loaded; held places carry a different test id.
    for (const i of [0, 1, 2, 3]) await fireEvent.press(screen.getByTestId(`offers.item.${i}`));
    expect(launcher.open.mock.calls).toEqual([['https://kavo.example/may']]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
