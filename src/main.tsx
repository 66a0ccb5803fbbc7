import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { MD2Colors, MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Aciklama } from './aciklama';
import { useAddresses } from './addresses';
import { useBottomBanner } from './ads/slots';
import { AltBaslik } from './altBaslik';
import { Ana } from './ana';
import { Basliklar } from './basliklar';
import { Diger } from './diger';
import { Favori } from './favori';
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
import { DatabaseHelper } from './utils/databasehelper';
import { useDependenciesChanged } from './ui/lifecycle';

export const SPLASH_MS = 3500;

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
    const timer = setTimeout(() => {
      // From here on the factors stay as the splash measured them, and so does the window they fit.
      fixAppWindow(canvasSize());
      navigation.replace('Ana');
    }, SPLASH_MS);
    return () => clearTimeout(timer);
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
  const [fontsLoaded] = useFonts({ Brutal: require('../assets/fonts/Brutal.otf') });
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
  if (!fontsLoaded) return null;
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
