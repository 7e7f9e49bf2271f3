/*
 * Gives the account screens their shared layout and their input for verification codes. Neither
 * component keeps state: texts, the countdown and the loading flag come in as props, and typing
 * and taps go back through callbacks. A screen places CodeField among the children of FormPage,
 * beside its other fields and its button.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CodeButton, Field, Logo } from '../ui/controls';
import { LoadingMask } from '../ui/LoadingMask';
import { colors } from '../ui/theme';
import type { useSmsCountdown } from '../ui/useSmsCountdown';

/** The frame of the sign-in forms: optional header, the logo or not, the fields, and the mask while waiting. */
export function FormPage({
  header,
  logo = true,
  loading,
  children,
}: {
  /**
   * Its presence also switches the styling: the page takes the grey-page colour role and the rows
   * a 16-point side padding instead of 32.
   */
  header?: ReactNode;
  logo?: boolean;
  loading: boolean;
  children: ReactNode;
}) {
  // The mask is the last child, so it is drawn over the header and the fields. With taps set to
  // "handled", a button responds to the first tap even while the keyboard is open.
  return (
    <View style={[styles.page, header ? styles.withHeader : null]}>
      {header}
      <ScrollView contentContainerStyle={header ? styles.rows : styles.content} keyboardShouldPersistTaps="handled">
        {logo ? <Logo /> : null}
        {children}
      </ScrollView>
      {loading ? <LoadingMask /> : null}
    </View>
  );
}

/** The SMS code field with its button and countdown caption at the end. */
export function CodeField(props: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Owned by the calling screen, which starts it; here its caption and sent flag are just
   * displayed.
   */
  countdown: ReturnType<typeof useSmsCountdown>;
  onRequest: () => void;
  /**
   * A prefix, not the final id: 'login' becomes 'login.code' for the field and 'login.getCode' for
   * the button.
   */
  testID: string;
  label?: string;
  /**
   * True when left out; false gives the field its default keyboard instead of the number pad.
   */
  numeric?: boolean;
}) {
  // What is left in field goes to Field unchanged, so the props handled here are taken out first.
  const { countdown, onRequest, testID, numeric = true, ...field } = props;
  return (
    <Field
      {...field}
      keyboardType={numeric ? 'number-pad' : undefined}
      testID={`${testID}.code`}
      trailing={
        <CodeButton
          caption={countdown.caption}
          active={countdown.sent}
          onPress={onRequest}
          testID={`${testID}.getCode`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  withHeader: { backgroundColor: colors.page },
  content: { paddingHorizontal: 32, paddingBottom: 40 },
  rows: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 40, backgroundColor: colors.white },
});
