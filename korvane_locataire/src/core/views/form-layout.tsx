import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';

import { FilledButton, type FilledButtonProps } from './buttons';
import { ErrorBox } from './error-box';
import { KeepInView } from './form-scroll';

/** The spacing of a page that is one form: its padding and the gap between fields. */
export const formStyles = StyleSheet.create({
  form: { padding: 16 },
  gap: { marginTop: 14 },
  note: { marginTop: 16, fontSize: 12.5, lineHeight: 18, color: Palette.muted },
  button: { marginTop: 24 },
});

/** The end of such a form: a muted note, the failure that no field shows, and the button that sends it. */
export function FormFooter({
  note,
  failure,
  failureTestID,
  ...button
}: Omit<FilledButtonProps, 'style'> & { note: string; failure: string | null; failureTestID: string }) {
  return (
    <>
      <Text style={formStyles.note}>{note}</Text>
      {failure !== null ? (
        <View style={formStyles.gap}>
          <ErrorBox message={failure} testID={failureTestID} />
        </View>
      ) : null}
      <KeepInView>
        <FilledButton {...button} style={formStyles.button} />
      </KeepInView>
    </>
  );
}
