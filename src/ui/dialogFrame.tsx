import { useEffect, useEffectEvent, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { usePlatform } from '../platform/context';
import { h, r, sp } from './canvas';

export interface DialogFrameProps {
  visible: boolean;
  /** A tap outside the frame or a back request: the caller closes it as its first button does. */
  onDismiss: () => void;
  /** Colour of the border, the title band and both buttons. */
  accent: string;
  /** Border width in logical pixels (the caller scales it). */
  borderWidth: number;
  title: string;
  picture: ImageSourcePropType;
  /** Height of the (square) picture in logical pixels; 130h unless given. */
  pictureSize?: number;
  message: string;
  /** Text size of the message in logical pixels; 36sp unless given. */
  messageSize?: number;
  /** The first button of the row, the one that keeps the user where they are. */
  cancelLabel: string;
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
  /** Shown under the buttons: the exit banner's place, captured by the caller when it opened the dialog. */
  banner?: ReactNode;
  testID?: string;
}

/** The confirmation dialog of the app: a title band, a picture with its message, two buttons and a banner. */
export function DialogFrame({
  visible,
  onDismiss,
  accent,
  borderWidth,
  title,
  picture,
  pictureSize,
  message,
  messageSize,
  cancelLabel,
  onCancel,
  confirmLabel,
  onConfirm,
  banner,
  testID,
}: DialogFrameProps) {
  useDismissOnBack(visible, onDismiss);
  const side = pictureSize ?? h(130);
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      style={[styles.frame, { borderColor: accent, borderWidth }]}
      testID={testID}
    >
      <View style={[styles.band, { backgroundColor: accent, margin: r(1), paddingVertical: r(20) }]}>
        <Text style={[styles.title, { fontSize: sp(36) }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.content}>
        <Image source={picture} style={{ width: side, height: side }} resizeMode="contain" />
        <Text style={[styles.message, { fontSize: messageSize ?? sp(36) }]}>{message}</Text>
      </View>
      <View style={styles.buttons}>
        <FrameButton label={cancelLabel} onPress={onCancel} accent={accent} />
        <FrameButton label={confirmLabel} onPress={onConfirm} accent={accent} />
      </View>
      {banner}
    </AppDialog>
  );
}

/**
 * A modal dialog that a tap outside it closes. The toolkit's own dialog names its backdrop in English
 * for screen readers; this one names it in Turkish.
 */
export function AppDialog({
  visible,
  onDismiss,
  style,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable
        overlayAccessibilityLabel="Pencereyi kapat"
        contentContainerStyle={[styles.dialog, style]}
        testID={testID}
      >
        {children}
      </Modal>
    </Portal>
  );
}

function FrameButton({ label, onPress, accent }: { label: string; onPress: () => void; accent: string }) {
  return (
    <Button
      mode="contained"
      uppercase={false}
      buttonColor={accent}
      textColor="#FFFFFF"
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.button, { height: h(70) }]}
      contentStyle={{ height: h(70) }}
      labelStyle={[styles.buttonLabel, { fontSize: sp(28), lineHeight: sp(28) * 1.25 }]}
    >
      {label}
    </Button>
  );
}

/**
 * The toolkit's modal takes the hardware back key on phones, but not the web's Back button or Escape,
 * which arrive as the app's own back requests: the frame takes those while it is open, ahead of the
 * screen beneath it (the latest handler is asked first).
 */
export function useDismissOnBack(visible: boolean, onDismiss: () => void): void {
  const { back } = usePlatform();
  const dismiss = useEffectEvent(onDismiss);
  useEffect(() => {
    if (!visible) return;
    return back.subscribe(() => {
      dismiss();
      return true;
    });
  }, [back, visible]);
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 26, backgroundColor: '#FFFFFF', borderRadius: 10, elevation: 24 },
  frame: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  band: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  title: { color: '#FFFFFF', textAlign: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  message: { flex: 1, flexShrink: 1, marginLeft: 8, color: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  button: { justifyContent: 'center', borderRadius: 4 },
  buttonLabel: { color: '#FFFFFF', marginVertical: 0 },
});
