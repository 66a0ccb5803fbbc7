import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useExitBanner } from './ads/slots';
import { AnaButon } from './butonlar/anaButon';
import { resim } from './butonlar/resimler';
import type { ScreenProps } from './navigation';
import { usePlatform } from './platform/context';
import { TrackingPlatformError } from './platform/services';
import { sp, w } from './ui/canvas';
import { AppDialog, DialogFrame, useDismissOnBack } from './ui/dialogFrame';
import { useBackRequest, useInitStep } from './ui/lifecycle';

export const ACCENT = '#141728';
const MAVI = '#035AA6';
const PANEL = '#F1EFF1';
export const TRACKING_REQUEST_DELAY_MS = 200;
const IZIN_METNI =
  'Gizliliğinize ve veri güvenliğinize önem veriyoruz. Reklam göstererek bu uygulamayı ücretsiz tutuyoruz. İzin sayfasına yönlendiriliyorsunuz.';

/** The main menu: the root of the stack for the rest of the process. */
export function Ana(_props: ScreenProps<'Ana'>) {
  const platform = usePlatform();
  const { _exitBottomBannerAd, reklamCikis } = useExitBanner(platform.adUnits.exitBannerUnitId);
  // The exit dialog's content, banner slot included, as it was when the dialog opened; null: closed.
  const [exitDialog, setExitDialog] = useState<{ banner: ReactNode } | null>(null);
  const [trackingDialogOpen, setTrackingDialogOpen] = useState(false);
  const trackingAnswer = useRef<((yes: boolean) => void) | null>(null);
  const scheduled = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout> }>({});

  const showCustomTrackingDialog = () =>
    new Promise<boolean>((resolve) => {
      trackingAnswer.current = resolve;
      setTrackingDialogOpen(true);
    });
  const answerTracking = (yes: boolean) => {
    setTrackingDialogOpen(false);
    const resolve = trackingAnswer.current;
    trackingAnswer.current = null;
    resolve?.(yes);
  };

  const initPlugin = async () => {
    const { tracking, log } = platform;
    try {
      try {
        if ((await tracking.status()) === 'notDetermined') {
          if (await showCustomTrackingDialog()) {
            await new Promise((resolve) => setTimeout(resolve, TRACKING_REQUEST_DELAY_MS));
            await tracking.requestAuthorization();
          }
        }
      } catch (error) {
        // The service's own failure still leaves the identifier to read; anything else ends the flow.
        if (!(error instanceof TrackingPlatformError)) throw error;
      }
      log('UUID: ' + (await tracking.advertisingId()));
    } catch {
      // Not reported: the menu works as before.
    }
  };

  const startConsent = () => {
    // The stored decision is dropped first, so that a decision of an earlier start never carries over.
    try {
      platform.consent.reset();
    } catch {
      // Not reported.
    }
    try {
      platform.consent.showFormIfRequired().catch(() => undefined);
    } catch {
      // Not reported.
    }
  };

  useInitStep(() => {
    _exitBottomBannerAd();
    // After the first frame: the frame callback runs before that frame is painted, the timer after it.
    scheduled.current.frame = requestAnimationFrame(() => {
      scheduled.current.timer = setTimeout(() => void initPlugin(), 0);
    });
    startConsent();
  });
  useEffect(
    () => () => {
      const { frame, timer } = scheduled.current;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    },
    [],
  );

  const openExitDialog = () => setExitDialog({ banner: reklamCikis() });
  const closeExitDialog = () => setExitDialog(null);
  useBackRequest(() => {
    if (exitDialog) closeExitDialog();
    else openExitDialog();
    return true;
  });
  useDismissOnBack(trackingDialogOpen, () => answerTracking(false));

  return (
    <View style={styles.screen} testID="ana">
      {/* The picture takes the third it is given; its own size must not stretch the screen. */}
      <View style={styles.header}>
        <Image source={resim('assets/c.png')} resizeMode="stretch" style={styles.headerPicture} />
      </View>
      <View style={styles.lower}>
        <View style={styles.panel} />
        <View style={styles.cards}>
          <AnaButon
            sayfa={{ name: 'Basliklar', params: { sayi: 1 } }}
            resim="assets/menubir.png"
            isim=" Sedavir"
            altIsim="  Detaylı Anlatım."
            sayi={1}
          />
          <AnaButon
            sayfa={{ name: 'Favori', params: { sayi: 2 } }}
            resim="assets/menuiki.png"
            isim=" Favoriler"
            altIsim="  Sizin  Favorileriniz."
            sayi={2}
          />
          <AnaButon
            sayfa={{ name: 'Diger' }}
            resim="assets/diger.png"
            isim=" Diğerleri"
            altIsim="  Daha Fazla Uygulama."
            sayi={3}
          />
        </View>
      </View>
      <DialogFrame
        visible={exitDialog !== null}
        onDismiss={closeExitDialog}
        accent={ACCENT}
        borderWidth={w(5)}
        title="DİKKAT!!"
        picture={resim('assets/dikkat.png')}
        message="Uygulamadan çıkmak istediğinize emin misiniz?"
        cancelLabel="Hayır"
        onCancel={closeExitDialog}
        confirmLabel="Evet"
        onConfirm={() => {
          closeExitDialog();
          platform.leaveApp();
        }}
        banner={exitDialog?.banner}
        testID="cikis-dialog"
      />
      <AppDialog visible={trackingDialogOpen} onDismiss={() => answerTracking(false)} testID="izin-dialog">
        <Dialog.Title>Kullanıcı</Dialog.Title>
        <Dialog.Content>
          <Text>{IZIN_METNI}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            uppercase={false}
            buttonColor="#E0E0E0"
            onPress={() => answerTracking(true)}
            accessibilityLabel="Tamam"
            labelStyle={{ color: ACCENT, fontSize: sp(28), lineHeight: sp(28) * 1.25 }}
          >
            Tamam
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MAVI },
  header: { flex: 1, minHeight: 0 },
  headerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  lower: { flex: 2, minHeight: 0 },
  panel: {
    position: 'absolute',
    top: 70,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PANEL,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  cards: { flex: 1 },
});
