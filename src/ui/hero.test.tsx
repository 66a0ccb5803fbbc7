import { act } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';

import { fakePlatform, fireEvent, renderApp, render, screen, settle } from '../test/render';
import {
  FLIGHT_MS,
  HeroController,
  HeroImage,
  HeroProvider,
  HeroRegistry,
  type Flight,
  type HeroEntry,
  type Rect,
} from './hero';

const picture = { uri: 'menubir.png' };

function entry(tag: string, routeKey: string | undefined, rect?: Rect, extra: Partial<HeroEntry> = {}) {
  const hidden: boolean[] = [];
  const e: HeroEntry & { hidden: boolean[] } = {
    tag,
    routeKey,
    focused: true,
    blurredAt: -Infinity,
    picture: () => ({ source: picture, resizeMode: 'cover' }),
    measure: (done) => done(rect),
    setHidden: (value) => hidden.push(value),
    hidden,
    ...extra,
  };
  return e;
}

describe('hero registry', () => {
  let now = 10_000;
  const registry = () => new HeroRegistry(() => now);

  it('pairs a new picture only with the same tag on another screen that is on screen', () => {
    const reg = registry();
    const card = entry('1', 'ana');
    const other = entry('2', 'ana');
    reg.add(card);
    reg.add(other);
    const sameScreen = entry('1', 'ana');
    const target = entry('1', 'basliklar');
    const unknownTag = entry('3', 'diger');
    for (const e of [sameScreen, target, unknownTag]) reg.add(e);
    expect(reg.partnerFor(target)?.routeKey).toBe('ana');
    expect(reg.partnerFor(target)?.tag).toBe('1');
    expect(reg.partnerFor(unknownTag)).toBeUndefined();
    expect(reg.partnerFor(entry('1', undefined))).toBeUndefined();
  });

  it('counts a screen covered a moment ago as on screen, and one covered long ago not', () => {
    const reg = registry();
    const card = entry('1', 'ana', undefined, { focused: false, blurredAt: now - 50 });
    reg.add(card);
    expect(reg.partnerFor(entry('1', 'basliklar'))).toBe(card);
    now += 5_000;
    // A headings screen that replaced another screen above the menu: the card is not on screen.
    expect(reg.partnerFor(entry('1', 'basliklar-2'))).toBeUndefined();
    // Closing it still flies back to the card, which the close reveals.
    expect(reg.returnPartnerFor(entry('1', 'basliklar-2'))).toBe(card);
  });

  it('forgets a removed picture', () => {
    const reg = registry();
    const card = entry('1', 'ana');
    reg.add(card);
    reg.remove(card);
    expect(reg.entriesFor('1')).toEqual([]);
    expect(reg.partnerFor(entry('1', 'basliklar'))).toBeUndefined();
  });
});

describe('hero flight', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function controller() {
    const c = new HeroController();
    const frames: Flight[][] = [];
    c.attach(
      (flights) => frames.push(flights),
      async () => ({ x: 0, y: 0 }),
    );
    return { c, frames };
  }

  it('flies from the card to the newly shown picture, hiding both, and shows them again after', async () => {
    const { c, frames } = controller();
    const card = entry('1', 'ana', { x: 100, y: 500, width: 200, height: 150 });
    const bar = entry('1', 'basliklar', { x: 10, y: 20, width: 60, height: 40 });
    c.shown(card);
    c.shown(bar);
    await act(async () => undefined);
    expect(card.hidden).toEqual([true]);
    expect(bar.hidden).toEqual([true]);
    expect(frames.at(-1)?.[0].rect).toEqual({ x: 100, y: 500, width: 200, height: 150 });
    act(() => jest.advanceTimersByTime(FLIGHT_MS + 100));
    expect(frames.at(-1)).toEqual([]);
    expect(card.hidden).toEqual([true, false]);
    expect(bar.hidden).toEqual([true, false]);
    // It ended where the title bar picture is.
    const last = frames.filter((f) => f.length > 0).at(-1)![0].rect;
    expect(last).toEqual({ x: 10, y: 20, width: 60, height: 40 });
  });

  it('flies back to where the card last rested when its partner closes', async () => {
    const { c, frames } = controller();
    const card = entry('1', 'ana', { x: 100, y: 500, width: 200, height: 150 });
    c.shown(card);
    card.lastRect = { x: 100, y: 500, width: 200, height: 150 };
    card.focused = false;
    card.blurredAt = -Infinity;
    const bar = entry('1', 'basliklar', { x: 10, y: 20, width: 60, height: 40 });
    c.shown(bar);
    expect(frames).toEqual([]);
    c.closing(bar);
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(FLIGHT_MS + 100));
    const flown = frames.filter((f) => f.length > 0);
    expect(flown[0][0].rect).toEqual({ x: 10, y: 20, width: 60, height: 40 });
    expect(flown.at(-1)![0].rect).toEqual({ x: 100, y: 500, width: 200, height: 150 });
    expect(card.hidden).toEqual([true, false]);
  });

  it('does not fly without a partner, or when the picture it would leave cannot be measured', async () => {
    const { c, frames } = controller();
    c.shown(entry('3', 'diger', { x: 0, y: 0, width: 10, height: 10 }));
    const unmeasured = entry('1', 'ana', undefined);
    c.shown(unmeasured);
    const bar = entry('1', 'basliklar', { x: 0, y: 0, width: 10, height: 10 });
    c.shown(bar);
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(FLIGHT_MS + 100));
    expect(frames.flat()).toEqual([]);
    expect(unmeasured.hidden).not.toContain(true);
    expect(bar.hidden).not.toContain(true);
  });
});

describe('hero pictures in the app', () => {
  it('draws the picture and never puts a flight up for a screen without a partner', async () => {
    renderApp(fakePlatform(), { name: 'Ana' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Diğerleri' }));
    await settle();
    expect(screen.getByTestId('diger')).toBeTruthy();
    expect(screen.queryByTestId('hero-flight-3')).toBeNull();
  });

  it('works outside a navigator: the picture is shown and flies nowhere', () => {
    render(
      <HeroProvider>
        <HeroImage tag="1" source={picture} />
        <HeroImage tag="1" source={picture} />
        <Text>ok</Text>
      </HeroProvider>,
    );
    expect(screen.getByText('ok')).toBeTruthy();
    expect(screen.queryByTestId('hero-flight-1')).toBeNull();
  });

  it('keeps the overlay out of the way of touches', () => {
    const Stack = createStackNavigator();
    render(
      <HeroProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="A">{() => <Text>A</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </HeroProvider>,
    );
    expect(screen.getByTestId('hero-overlay').props.style).toMatchObject({ pointerEvents: 'none' });
  });
});
