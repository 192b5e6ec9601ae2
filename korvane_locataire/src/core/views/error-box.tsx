import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette, withOpacity } from '@/core/theme/app-theme';
import { readableOn, tintOver } from '@/core/theme/contrast';

// The box's tint over the page background leaves the alert red just short of 4.5:1.
const ERROR_BOX_TEXT = readableOn(Palette.alert, tintOver(Palette.alert, 0.08, Palette.background));

/** The red box of a failed action: rounded, the alert red at 8 % behind red text. */
export function ErrorBox({ message, testID }: { message: string; testID?: string }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      <Text style={[styles.errorText, { color: ERROR_BOX_TEXT }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: { backgroundColor: withOpacity(Palette.alert, 0.08), borderRadius: 12, padding: 12 },
  errorText: { color: Palette.alert },
});
