import type { ReactNode } from 'react';

import { sp, w } from './ui/canvas';
import { MAIN_COLOUR } from './ui/collapsingTitleBar';
import { DialogFrame } from './ui/dialogFrame';

export const GATE_MESSAGE =
  'Desteğiniz için Teşekkürler. Lütfen bu bölüm için ödüllü reklamı izleyin. Reklamdan sonra bölüm açılacaktır.';
export const NO_AD_MESSAGE = 'Reklam yüklenemedi';
export const NO_AD_MESSAGE_MS = 4000;

/** The section gate's dialog: it asks the user to watch a rewarded ad before the entry opens. */
export function BolumKapisi({
  visible,
  banner,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  /** The exit banner's place as it was when the dialog opened. */
  banner: ReactNode;
  /** "İptal", a tap outside, or back. */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogFrame
      visible={visible}
      onDismiss={onCancel}
      accent={MAIN_COLOUR}
      borderWidth={w(3)}
      title="Bu Bölüm için"
      picture={require('../assets/dikkat.png')}
      message={GATE_MESSAGE}
      messageSize={sp(30)}
      cancelLabel="İptal"
      onCancel={onCancel}
      confirmLabel="Tamam"
      onConfirm={onConfirm}
      banner={banner}
      testID="bolum-kapisi"
    />
  );
}
