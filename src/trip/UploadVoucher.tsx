/*
 * Gathers an amount and photo vouchers for each entry of `VOUCHER_KINDS` and sends the whole form
 * in one request. A picked photo is uploaded straight away through `sendPhoto`, and the address in
 * the answer is what enters the form, so saving works from addresses. One picker sheet serves
 * every kind: `openSheet` notes the kind in a ref and `onPickImage` reads it back. Saving runs the
 * checks, sends, shows the server's message and leaves the screen on status 0.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { ImageUploader, type PickedImage } from '../device';
import { onToast } from '../core/toast';
import { passChecks } from '../ui/formChecks';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { useRequest } from '../ui/useRequest';
import { emptyVoucherForm, VOUCHER_KINDS, voucherChecks, voucherParams, type VoucherKind } from './vouchers';
import { uploadEvidence, useVoucherPhotoUpload } from './queries';

type Props = StackScreenProps<RootStackParamList, 'uploadVoucher'>;

const MUTED = colors.subText;

/** "上传凭据": amounts the driver paid for the passenger, each with its photo vouchers. */
export function UploadVoucher({ navigation, route }: Props) {
  const { order_sn: orderSn } = route.params;
  // Keyed by kind: each entry holds the amount as typed text and the image addresses in the order
  // their uploads were answered.
  const [form, setForm] = useState(emptyVoucherForm);
  const [sheetOpen, setSheetOpen] = useState(false);
  const photo = useVoucherPhotoUpload();
  // A ref rather than state, because nothing drawn depends on it and `onPickImage` can read the
  // newest kind without being rebuilt. `openSheet` overwrites the initial value before the sheet
  // appears.
  const sheetKind = useRef<VoucherKind>('expressway');
  const save = useRequest();

  // Builds on the newest form rather than the rendered one, so an upload answered between two
  // keystrokes keeps its image.
  const setAmount = (kind: VoucherKind, amount: string) => setForm((f) => ({ ...f, [kind]: { ...f[kind], amount } }));

  const openSheet = (kind: VoucherKind) => {
    sheetKind.current = kind;
    setSheetOpen(true);
  };
  // The empty dependency list keeps one function for the life of the screen; state setters do not
  // change between renders.
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // Taken out of `photo` so that the callback below depends on the function alone, not on the
  // object that also carries `pending`.
  const { run: sendPhoto } = photo;
  const onPickImage = useCallback(
    (image: PickedImage) => {
      // Copied at the moment of picking, since the answer comes later. If the sheet is opened for
      // another kind in between, the ref moves on but this photo still lands under the kind it was
      // picked for.
      const kind = sheetKind.current;
      sendPhoto(image, {
        onAnswer: (outcome) => {
          // A refused or failed upload adds nothing and says nothing.
          if (outcome.ok) {
            // Appends to the images in the newest form, so two answers in a row both stay; the
            // spreads keep the other kinds and this kind's amount.
            setForm((f) => ({ ...f, [kind]: { ...f[kind], images: [...f[kind].images, outcome.imageUrl] } }));
          } else LOG('voucher upload failed', outcome.kind, outcome.msg);
        },
      });
    },
    [sendPhoto],
  );

  const onSave = async () => {
    // A failed check ends here, before any request, with the form left as typed.
    if (!passChecks(voucherChecks(form))) return;
    // Failures come back as `ok` false rather than as an exception; one without an `error` ends
    // without a log entry.
    const sent = await save.run(() => uploadEvidence(voucherParams(orderSn, form)));
    if (!sent.ok) {
      if (sent.error) LOG('voucher save failed', sent.error);
      return;
    }
    // Shown for refusals too. With a status other than 0 the driver stays here and the form keeps
    // its contents for another try.
    onToast(sent.value.msg);
    if (sent.value.status === 0) {
      events.emit('vouchersSaved');
      navigation.goBack();
    }
  };

  // Picture keys include the index because the same address may occur twice under one kind. The
  // mask is shared: it stays up while either the upload or the save is running.
  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '上传凭据' }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          代付费凭证
        </Text>
        {VOUCHER_KINDS.map(({ kind, label, placeholder }) => (
          <View key={kind}>
            <View style={styles.card} testID={`uploadVoucher.${kind}`}>
              <View style={styles.amountRow}>
                <Text style={styles.label}>{label}</Text>
                <TextInput
                  value={form[kind].amount}
                  onChangeText={(text) => setAmount(kind, text)}
                  placeholder={placeholder}
                  placeholderTextColor={colors.placeholder}
                  keyboardType="decimal-pad"
                  style={styles.amount}
                  accessibilityLabel={`${label}金额`}
                  testID={`uploadVoucher.${kind}.amount`}
                />
              </View>
              <View style={styles.pictures}>
                {form[kind].images.map((url, i) => (
                  <Image
                    key={`${i}-${url}`}
                    source={{ uri: url }}
                    style={styles.thumb}
                    accessibilityLabel={`${label}凭证${i + 1}`}
                    testID={`uploadVoucher.${kind}.picture`}
                  />
                ))}
                <Pressable
                  accessibilityRole="button"
                  aria-label={`添加${label}凭证`}
                  onPress={() => openSheet(kind)}
                  style={[styles.thumb, styles.add]}
                  testID={`uploadVoucher.${kind}.add`}
                >
                  <View style={styles.plusH} />
                  <View style={styles.plusV} />
                </Pressable>
              </View>
            </View>
            <Text style={styles.hint}>请上传照片凭证，支持上传照片</Text>
          </View>
        ))}
        <Text style={[styles.hint, styles.note]}>如果不涉及费用，无需填写相关信息</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onSave}
          style={({ pressed }) => [styles.save, pressed && styles.pressed]}
          testID="uploadVoucher.save"
        >
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
      </ScrollView>
      <ImageUploader isOpen={sheetOpen} onCancel={closeSheet} onPickImage={onPickImage} />
      {photo.pending || save.loading ? <LoadingMask /> : null}
    </View>
  );
}

const THUMB = 72;

/**
 * `add` is applied after `thumb`, so the tile keeps the picture size but replaces the background.
 * The plus sign is two absolute bars, 26 by 2 and 2 by 26, which the tile's centring makes cross
 * in the middle instead of stacking.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 14, paddingBottom: 32 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 12, marginTop: 10 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 15, color: colors.text, width: 72 },
  amount: { flex: 1, textAlign: 'right', fontSize: 14, color: colors.text, paddingVertical: 6 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: 6,
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: colors.fill,
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.outline,
    backgroundColor: colors.white,
  },
  plusH: { position: 'absolute', width: 26, height: 2, backgroundColor: colors.mark },
  plusV: { position: 'absolute', width: 2, height: 26, backgroundColor: colors.mark },
  hint: { fontSize: 12, color: MUTED, marginTop: 6, marginLeft: 4 },
  note: { marginTop: 18, textAlign: 'center' },
  save: { marginTop: 20, backgroundColor: colors.primary, borderRadius: 24, paddingVertical: 13, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  saveText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
