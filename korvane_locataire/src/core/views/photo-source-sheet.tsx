import type { IconName } from 'korvane_core';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import type { PhotoSource } from '@/core/platform/types';
import { Palette } from '@/core/theme/app-theme';

import { AppIcon } from './app-icon';

/** The bottom sheet that asks where a photo comes from: the camera or the gallery. */
export function PhotoSourceSheet({
  visible,
  onDismiss,
  onChoose,
}: {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: PhotoSource) => void;
}) {
  const row = (icon: IconName, label: string, source: PhotoSource) => (
    <TouchableRipple
      onPress={() => onChoose(source)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.sheetRow}
    >
      <View style={styles.sheetRowContent}>
        <AppIcon name={icon} size={24} color={Palette.ink} />
        <Text style={styles.sheetLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
  // Mounted only while open: it then never races its own closing animation when reopened at once.
  if (!visible) return null;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Fermer"
        style={styles.sheetWrapper}
        contentContainerStyle={styles.sheet}
        testID="photo-source"
      >
        {row('camera-outline', 'Prendre une photo', 'camera')}
        {row('image-multiple-outline', 'Choisir dans la galerie', 'gallery')}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
    paddingBottom: 8,
  },
  sheetRow: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 24 },
  sheetRowContent: { flexDirection: 'row', alignItems: 'center' },
  sheetLabel: { marginLeft: 20, fontSize: 16, color: Palette.ink },
});
