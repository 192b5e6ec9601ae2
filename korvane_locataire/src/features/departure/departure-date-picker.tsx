import { Modal, Platform, StyleSheet, View } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { DatePickerModalContent, en, fr, registerTranslation } from 'react-native-paper-dates';

import { Palette } from '@/core/theme/app-theme';

const PICKER_TITLE = 'Date de départ souhaitée';

// The calendar's own texts in French, and in English, which the library reads for a part given
// no locale; set once, as the calendar loads.
registerTranslation('fr', fr);
registerTranslation('en', en);

/**
 * The calendar of the departure date, full screen. The frame is the picker's own layout with
 * a name for the dialog (the browser build announces it), on white so its captions read well.
 */
export interface DepartureDatePickerProps {
  readonly visible: boolean;
  /** The day selected when it opens. */
  readonly date: Date;
  readonly first: Date;
  readonly last: Date;
  readonly onDismiss: () => void;
  readonly onConfirm: (date: Date) => void;
}

export function DepartureDatePicker({ visible, date, first, last, onDismiss, onConfirm }: DepartureDatePickerProps) {
  const theme = useTheme();
  const white: MD3Theme = {
    ...theme,
    colors: { ...theme.colors, elevation: { ...theme.colors.elevation, level3: Palette.white } },
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      accessibilityLabel={PICKER_TITLE}
      aria-label={PICKER_TITLE}
    >
      <ThemeProvider theme={white}>
        <View style={styles.sheet}>
          <DatePickerModalContent
            locale="fr"
            mode="single"
            label={PICKER_TITLE}
            // The typed-date field has no label of its own in the browser: this names it.
            placeholder={PICKER_TITLE}
            date={date}
            validRange={{ startDate: first, endDate: last }}
            startWeekOnMonday
            onDismiss={onDismiss}
            onConfirm={({ date: picked }) => {
              if (picked !== undefined) onConfirm(picked);
              else onDismiss();
            }}
          />
        </View>
      </ThemeProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Palette.white },
});
