import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { lazy, Suspense, useEffect, useMemo, useState, type ComponentProps, type ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAddresses } from './addresses';
import { useBottomBanner } from './ads/slots';
import { loadedLaterScreens, loadLaterScreens, type LaterScreens } from './loadLaterScreens';
import {
  iosStyleTransition,
  platformTransition,
  type RootStackParamList,
  type ScreenProps,
} from './navigation';
import { pageTitle } from './pageTitle';
import { PlatformProvider, usePlatform, type PlatformValue } from './platform/context';
import type { AppPlatform } from './platform/index';
import { AppFrame, fixAppWindow, useAppWindow } from './ui/appFrame';
import { canvasSize, setupCanvas } from './ui/canvas';
import { GestureRoot } from './ui/gestureRoot';
import { HeroProvider } from './ui/hero';
import { MaterialIcons } from './ui/icons';
import { handOverLaunchScreen, keepLaunchScreen } from './ui/launchScreen';
import { MD2Colors, MD2LightTheme, PaperProvider } from './ui/paperRoot';
import { DatabaseHelper } from './utils/databasehelper';
import { useDependenciesChanged } from './ui/lifecycle';

export const SPLASH_MS = 3500;
/** When the later screens' code could not be fetched at the menu's time, how soon it is tried again. */
const LATER_SCREENS_RETRY_MS = 1000;

// Paper's components draw their icons with the app's icon set (metro.config.js leaves Paper's own out).
const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, size, color, testID }) => (
    <MaterialIcons
      name={name as ComponentProps<typeof MaterialIcons>['name']}
      size={size}
      color={color}
      testID={testID}
    />
  ),
};

const theme = {
  ...MD2LightTheme,
  animation: { ...MD2LightTheme.animation, scale: 1 },
  colors: { ...MD2LightTheme.colors, primary: MD2Colors.indigo500 },
};

const Stack = createStackNavigator<RootStackParamList>();

/**
 * A screen whose code comes after the splash's: drawn at once when it has arrived (the splash waits
 * for it before showing the menu), otherwise as soon as it arrives. Whichever way a screen was first
 * drawn, it stays drawn that way, so it is never built twice.
 */
function laterScreen<Name extends keyof LaterScreens>(name: Name): LaterScreens[Name] {
  const Arriving = lazy(async () => ({ default: (await loadLaterScreens())[name] as ComponentType<object> }));
  function LaterScreen(props: object) {
    const [Screen] = useState(() => loadedLaterScreens()?.[name] as ComponentType<object> | undefined);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={null}>
        <Arriving {...props} />
      </Suspense>
    );
  }
  return LaterScreen as unknown as LaterScreens[Name];
}

const Ana = laterScreen('Ana');
const Basliklar = laterScreen('Basliklar');
const AltBaslik = laterScreen('AltBaslik');
const Aciklama = laterScreen('Aciklama');
const Favori = laterScreen('Favori');
const Diger = laterScreen('Diger');

/** The splash: the picture over the whole screen, its banner at the bottom edge, then the main menu. */
export function MyApp({ navigation }: ScreenProps<'MyApp'>) {
  const { adUnits } = usePlatform();
  const { width, height } = useAppWindow();
  // The design canvas is measured here, on every redraw of the splash, and nowhere else.
  setupCanvas(width, height);
  const { _createBottomBannerAd, reklam } = useBottomBanner(adUnits.splashBannerUnitId, {
    background: undefined,
  });

  useEffect(() => {
    let closed = false;
    let timer = setTimeout(function showMenu() {
      const showNow = () => {
        if (closed) return;
        // From here on the factors stay as the splash measured them, and so does the window they fit.
        fixAppWindow(canvasSize());
        navigation.replace('Ana');
      };
      // In the browser the menu's code arrives while the splash is shown; the splash stays until it has.
      if (loadedLaterScreens()) showNow();
      else
        loadLaterScreens().then(showNow, () => {
          if (!closed) timer = setTimeout(showMenu, LATER_SCREENS_RETRY_MS);
        });
    }, SPLASH_MS);
    // Fetched now, behind the splash, so that nothing before the splash waits for it.
    loadLaterScreens().catch(() => undefined);
    return () => {
      closed = true;
      clearTimeout(timer);
      handOverLaunchScreen();
    };
  }, [navigation]);
  useDependenciesChanged(_createBottomBannerAd);

  return (
    <View style={styles.fill} testID="splash">
      {/* Stretched in both directions: the picture's aspect ratio is not kept. */}
      <Image
        source={require('../assets/gecis.png')}
        resizeMode="stretch"
        style={styles.picture}
        accessibilityLabel="Sedavir"
        testID="splash-picture"
        // The launch screen (on the web, the page's own copy of this picture) gives way to this one.
        onLoad={handOverLaunchScreen}
        onError={handOverLaunchScreen}
      />
      <View style={styles.bannerAtBottom}>{reklam()}</View>
    </View>
  );
}

export interface AppProps {
  platform: AppPlatform;
  /** Where the stack starts: the splash, unless a test opens the app at another screen. */
  initialRoute?: { name: keyof RootStackParamList; params?: object };
}

export function App({ platform, initialRoute }: AppProps) {
  const [exited, setExited] = useState(false);
  // Only the search fields' hint is set in this font, long after the splash: nothing waits for it.
  useFonts({ Brutal: require('../assets/fonts/Brutal.otf') });
  // The icon font loads behind the splash instead of holding up its first paint. It is asked for here
  // because the browser's row cards draw its glyphs without the icon component, which would load it.
  useEffect(() => {
    MaterialIcons.loadFont().catch(() => undefined);
  }, []);
  const value = useMemo<PlatformValue>(
    () => ({
      ...platform,
      leaveApp: () => {
        setExited(true);
        platform.lifecycle.exitApp();
      },
    }),
    [platform],
  );
  useMemo(() => DatabaseHelper.configure(platform.database, platform.log), [platform]);
  useEffect(
    // A back request that no screen takes leaves the app (the splash is then the only screen).
    () =>
      platform.back.subscribe(() => {
        if (platform.os !== 'web') return false;
        value.leaveApp();
        return true;
      }),
    [platform, value],
  );

  const navigation = useNavigationContainerRef<RootStackParamList>();
  const addresses = useAddresses(navigation, platform);

  const paramsFor = <Name extends keyof RootStackParamList>(name: Name) =>
    initialRoute?.name === name ? (initialRoute.params as RootStackParamList[Name]) : undefined;

  if (exited) return <View style={styles.exited} testID="app-exited" />;
  const Overlay = platform.Overlay;
  return (
    <AppFrame>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <PlatformProvider value={value}>
            <PaperProvider theme={theme} settings={paperSettings}>
              <HeroProvider>
                <NavigationContainer
                  ref={navigation}
                  documentTitle={{ formatter: pageTitle }}
                  onStateChange={addresses.onStateChange}
                >
                  <Stack.Navigator
                    initialRouteName={initialRoute?.name ?? 'MyApp'}
                    screenOptions={{ headerShown: false, ...iosStyleTransition }}
                  >
                    <Stack.Screen name="MyApp" component={MyApp} />
                    <Stack.Screen name="Ana" component={Ana} options={platformTransition} />
                    <Stack.Screen
                      name="Basliklar"
                      component={Basliklar}
                      initialParams={paramsFor('Basliklar')}
                    />
                    <Stack.Screen
                      name="altBaslik"
                      component={AltBaslik}
                      initialParams={paramsFor('altBaslik')}
                    />
                    <Stack.Screen
                      name="Aciklama"
                      component={Aciklama}
                      initialParams={paramsFor('Aciklama')}
                      options={({ route }) => ({
                        title: route.params.altbasliklar,
                        ...(route.params.transition === 'platform' ? platformTransition : {}),
                      })}
                    />
                    <Stack.Screen name="Favori" component={Favori} initialParams={paramsFor('Favori')} />
                    <Stack.Screen name="Diger" component={Diger} />
                  </Stack.Navigator>
                </NavigationContainer>
              </HeroProvider>
            </PaperProvider>
          </PlatformProvider>
        </SafeAreaProvider>
        {Overlay ? <Overlay /> : null}
      </GestureRoot>
    </AppFrame>
  );
}

/**
 * The process entry: ad service started, portrait locked, then the app root. The platform's bindings
 * are handed in, so the app root loads without the vendor SDKs (tests render it over fakes).
 */
export function main(createPlatform: () => AppPlatform): void {
  keepLaunchScreen();
  const platform = createPlatform();
  // Nothing waits for the ad service; its failure is not looked at.
  platform.ads.initialize().catch(() => undefined);
  const orientationLocked = platform.lifecycle.lockPortrait().catch(() => undefined);
  function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      orientationLocked.then(() => setReady(true));
    }, []);
    return ready ? <App platform={platform} /> : null;
  }
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  bannerAtBottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  exited: { flex: 1, backgroundColor: '#000000' },
});
