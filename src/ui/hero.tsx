import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

// Shared-picture flight: a tagged picture that appears on a screen opened from the screen showing
// the same tag flies there, in an overlay above the navigator, while both originals are hidden; when
// that screen is closed by a back action the picture flies back to where its partner last rested.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type ResizeMode = 'cover' | 'contain' | 'stretch';

export interface HeroEntry {
  tag: string;
  /** The screen (route) that shows the picture; undefined outside a navigator. */
  routeKey: string | undefined;
  focused: boolean;
  /** When its screen last lost focus: a screen being covered right now still counts as on screen. */
  blurredAt: number;
  /** Where the picture last rested, in window coordinates. */
  lastRect?: Rect;
  picture(): { source: ImageSourcePropType; resizeMode?: ResizeMode };
  measure(done: (rect: Rect | undefined) => void): void;
  setHidden(hidden: boolean): void;
}

export const FLIGHT_MS = 350;
const JUST_BLURRED_MS = 300;

/** Which pictures are on which screens, and which of them a newly shown one pairs with. */
export class HeroRegistry {
  private entries: HeroEntry[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  add(entry: HeroEntry): void {
    this.entries.push(entry);
  }

  remove(entry: HeroEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }

  entriesFor(tag: string): readonly HeroEntry[] {
    return this.entries.filter((e) => e.tag === tag);
  }

  /** The picture a newly shown one flies from: the same tag on another screen that is (still) on screen. */
  partnerFor(entry: HeroEntry): HeroEntry | undefined {
    const now = this.now();
    return this.latestOther(entry, (e) => e.focused || now - e.blurredAt < JUST_BLURRED_MS);
  }

  /** The picture a closing screen's picture flies back to: the same tag on another screen. */
  returnPartnerFor(entry: HeroEntry): HeroEntry | undefined {
    return this.latestOther(entry, () => true);
  }

  private latestOther(entry: HeroEntry, ok: (e: HeroEntry) => boolean): HeroEntry | undefined {
    if (entry.routeKey === undefined) return undefined;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e === entry || e.tag !== entry.tag) continue;
      if (e.routeKey === undefined || e.routeKey === entry.routeKey) continue;
      if (ok(e)) return e;
    }
    return undefined;
  }
}

export interface Flight {
  tag: string;
  source: ImageSourcePropType;
  resizeMode?: ResizeMode;
  rect: Rect;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export class HeroController {
  readonly registry = new HeroRegistry();
  private flights = new Map<string, { flight?: Flight; stop(): void }>();
  private listener: ((flights: Flight[]) => void) | undefined;
  private origin: () => Promise<{ x: number; y: number }> = async () => ({ x: 0, y: 0 });

  attach(listener: (flights: Flight[]) => void, origin: () => Promise<{ x: number; y: number }>) {
    this.listener = listener;
    this.origin = origin;
    return () => {
      this.listener = undefined;
      for (const running of [...this.flights.values()]) running.stop();
    };
  }

  shown(entry: HeroEntry): void {
    this.registry.add(entry);
    const partner = this.registry.partnerFor(entry);
    if (partner) this.fly(partner, entry, { track: true });
  }

  gone(entry: HeroEntry): void {
    this.registry.remove(entry);
  }

  closing(entry: HeroEntry): void {
    const partner = this.registry.returnPartnerFor(entry);
    if (partner) this.fly(entry, partner, { track: false });
  }

  private emit() {
    const list: Flight[] = [];
    for (const running of this.flights.values()) if (running.flight) list.push(running.flight);
    this.listener?.(list);
  }

  /**
   * Flies from where `from` is now to `to`: a screen sliding in is followed frame by frame (`track`);
   * a screen coming back is aimed at where its picture last rested.
   */
  private fly(from: HeroEntry, to: HeroEntry, { track }: { track: boolean }) {
    if (!this.listener) return;
    const tag = to.tag;
    this.flights.get(tag)?.stop();
    let stopped = false;
    let animation: Animated.CompositeAnimation | undefined;
    const progress = new Animated.Value(0);
    const stop = () => {
      if (stopped) return;
      stopped = true;
      animation?.stop();
      progress.removeAllListeners();
      from.setHidden(false);
      to.setHidden(false);
      if (this.flights.get(tag)?.stop === stop) this.flights.delete(tag);
      this.emit();
    };
    this.flights.set(tag, { stop });

    from.measure((measured) => {
      const start = measured ?? from.lastRect;
      if (stopped) return;
      if (!start) return stop();
      from.lastRect = start;
      this.origin().then((origin) => {
        if (stopped) return;
        let target = track ? undefined : to.lastRect;
        const { source, resizeMode } = to.picture();
        const frame = (t: number) => {
          const end = target ?? start;
          const rect = {
            x: lerp(start.x, end.x, t) - origin.x,
            y: lerp(start.y, end.y, t) - origin.y,
            width: lerp(start.width, end.width, t),
            height: lerp(start.height, end.height, t),
          };
          this.flights.set(tag, { stop, flight: { tag, source, resizeMode, rect } });
          this.emit();
        };
        from.setHidden(true);
        to.setHidden(true);
        frame(0);
        progress.addListener(({ value }) => {
          if (track) to.measure((rect) => rect && (target = rect));
          frame(value);
        });
        animation = Animated.timing(progress, {
          toValue: 1,
          duration: FLIGHT_MS,
          easing: Easing.inOut(Easing.cubic),
          // Layout props cannot run on the native driver; the web has none.
          useNativeDriver: false,
        });
        animation.start(() => {
          if (track && target) to.lastRect = target;
          stop();
        });
      });
    });
  }
}

const HeroContext = createContext<HeroController | null>(null);

/** Hosts the flights: an overlay above the app that never takes a touch. */
export function HeroProvider({ children }: { children: ReactNode }) {
  const [controller] = useState(() => new HeroController());
  const [flights, setFlights] = useState<Flight[]>([]);
  const overlay = useRef<ComponentRef<typeof View>>(null);

  useEffect(
    () =>
      controller.attach(setFlights, () => {
        const node = overlay.current;
        return new Promise((resolve) => {
          if (!node) return resolve({ x: 0, y: 0 });
          node.measureInWindow((x, y) => resolve({ x: x || 0, y: y || 0 }));
        });
      }),
    [controller],
  );

  return (
    <HeroContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        <View ref={overlay} style={styles.overlay} testID="hero-overlay">
          {flights.map((flight) => (
            <Image
              key={flight.tag}
              source={flight.source}
              resizeMode={flight.resizeMode}
              style={[
                styles.flying,
                {
                  left: flight.rect.x,
                  top: flight.rect.y,
                  width: flight.rect.width,
                  height: flight.rect.height,
                },
              ]}
              testID={`hero-flight-${flight.tag}`}
            />
          ))}
        </View>
      </View>
    </HeroContext.Provider>
  );
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** A picture marked as a shared element under `tag`: it flies between screens showing the same tag. */
export function HeroImage({
  tag,
  source,
  style,
  resizeMode,
}: {
  tag: string;
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ResizeMode;
}) {
  const controller = useContext(HeroContext);
  const navigation = useContext(NavigationContext);
  const routeKey = useContext(NavigationRouteContext)?.key;
  const image = useRef<ComponentRef<typeof Image>>(null);
  const registered = useRef<HeroEntry>(undefined);
  const [hidden, setHidden] = useState(false);
  const picture = useEffectEvent(() => ({ source, resizeMode }));

  // Registered before paint, so that a picture that is about to fly is never seen in its place first.
  useLayoutEffect(() => {
    if (!controller) return;
    let alive = true;
    const entry: HeroEntry = {
      tag,
      routeKey,
      focused: navigation ? navigation.isFocused() : true,
      blurredAt: -Infinity,
      picture: () => picture(),
      measure: (done) => {
        const node = image.current;
        if (!alive || !node || typeof node.measureInWindow !== 'function') return done(undefined);
        node.measureInWindow((x, y, width, height) =>
          done(width > 0 && height > 0 ? { x, y, width, height } : undefined),
        );
      },
      setHidden: (value) => {
        if (alive) setHidden(value);
      },
    };
    registered.current = entry;
    const unsubscribe = navigation
      ? [
          navigation.addListener('focus', () => {
            entry.focused = true;
          }),
          navigation.addListener('blur', () => {
            entry.focused = false;
            entry.blurredAt = Date.now();
          }),
          navigation.addListener('beforeRemove', (event) => {
            if (BACK_ACTIONS.has(event.data.action.type)) controller.closing(entry);
          }),
        ]
      : [];
    controller.shown(entry);
    return () => {
      alive = false;
      unsubscribe.forEach((off) => off());
      controller.gone(entry);
      registered.current = undefined;
    };
  }, [controller, navigation, routeKey, tag]);

  const remember = () => {
    const entry = registered.current;
    entry?.measure((rect) => {
      if (rect) entry.lastRect = rect;
    });
  };

  return (
    <Image
      ref={image}
      source={source}
      style={[style, hidden && styles.hidden]}
      resizeMode={resizeMode}
      onLayout={remember}
    />
  );
}

const styles = StyleSheet.create({
  // Clipped: a screen sliding in from beyond the right edge must not widen the page (mobile browsers
  // would zoom out to show it).
  fill: { flex: 1, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  flying: { position: 'absolute' },
  hidden: { opacity: 0 },
});
