/*
 * Supplies the building blocks of a form with photo upload: a banner, small drawn figures,
 * captions and hints, photo slots and labelled rows. The parts hold no state: values, captions and
 * handlers come in as props, and a tap or a keystroke goes straight back to the caller. A row is
 * put together by nesting, with FormRow giving the label and its star and an input or a chooser as
 * its child. The pictures are plain views with sizes and colours, so no image files are needed.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Chevron } from '../ui/Chevron';
import { art, colors } from '../ui/theme';

export const ID_CARD_HINT = '*请上传身份证的正反面照片，注意反光，保证内容清晰可见';

/** The recruitment banner, drawn: a road with a taxi on it under the service's name. */
export function Banner() {
  // With accessible set, the banner is one element for a screen reader, which reads the label
  // instead of the separate texts.
  return (
    <View style={styles.banner} accessible aria-label="途沃出行司机招募" role="img">
      <Text style={styles.bannerTitle}>途沃出行</Text>
      <Text style={styles.bannerSub}>诚招出租车司机 · 携手同行</Text>
      <View style={styles.road}>
        <CarGlyph />
      </View>
    </View>
  );
}

/** A small car made of views (body, cabin, two wheels). */
export function CarGlyph({ tint = art.taxi, scale = 1 }: { tint?: string; scale?: number }) {
  // Drawn on a grid of 64 by 34, with every measure multiplied by scale: at 0.5 the car is 32 by
  // 17. The cabin reaches down to 14 and the body starts at 12, so they overlap by 2 and show no
  // gap. The wheels start at 22 and are 12 high, which ends exactly at 34. A new measure must be
  // scaled too, or the parts drift apart.
  return (
    <View style={{ width: 64 * scale, height: 34 * scale }}>
      <View
        style={[
          styles.carCabin,
          { backgroundColor: tint, left: 16 * scale, width: 30 * scale, height: 14 * scale, borderRadius: 6 * scale },
        ]}
      />
      <View
        style={[
          styles.carBody,
          { backgroundColor: tint, top: 12 * scale, width: 64 * scale, height: 14 * scale, borderRadius: 5 * scale },
        ]}
      />
      {[10, 42].map((x) => (
        <View
          key={x}
          style={[
            styles.wheel,
            { left: x * scale, top: 22 * scale, width: 12 * scale, height: 12 * scale, borderRadius: 6 * scale },
          ]}
        />
      ))}
    </View>
  );
}

/** A person's head and shoulders, drawn. */
export function DriverGlyph() {
  // The head is a circle because its radius of 9 is half its width. The shoulders are 38 wide with
  // top corners of 19, which makes a half-round top. Stacked, they take 18 + 3 + 20 = 41 of the 44
  // points in height.
  return (
    <View style={styles.person}>
      <View style={styles.head} />
      <View style={styles.shoulders} />
    </View>
  );
}

export function GroupCaption({ text }: { text: string }) {
  // The heading role lets screen reader users move from one group of the form to the next.
  return (
    <Text style={styles.group} role="heading">
      {text}
    </Text>
  );
}

export function RequiredMark() {
  return <Text style={styles.star}>*</Text>;
}

export function Hint({ text }: { text: string }) {
  return <Text style={styles.hint}>{text}</Text>;
}

/**
 * A photo slot: the photo once it holds one, else a drawn camera and its caption. A tap,
 * also on a filled slot, picks a new photo for it.
 */
export function PhotoSlot({
  caption,
  required,
  url,
  onPress,
  testID,
}: {
  caption: string;
  /**
   * The star is part of the empty slot's caption, so it disappears along with the caption once a
   * photo is there.
   */
  required?: boolean;
  /**
   * Undefined and an empty string both count as an empty slot.
   */
  url?: string;
  onPress: () => void;
  testID: string;
}) {
  // The same onPress serves both states, and the slot does not change by itself: the new photo
  // appears when the caller passes another url.
  return (
    <Pressable
      role="button"
      // An empty slot is named by its caption; a filled one shows only the photo.
      aria-label={url ? `${caption}（已上传）` : undefined}
      onPress={onPress}
      style={styles.slot}
      testID={testID}
    >
      {url ? (
        <Image source={{ uri: url }} style={styles.photo} resizeMode="cover" testID={`${testID}.photo`} />
      ) : (
        <View style={styles.placeholder}>
          <View style={styles.camera}>
            <View style={styles.cameraTop} />
            <View style={styles.cameraBody}>
              <View style={styles.lens} />
            </View>
          </View>
          <Text style={styles.slotCaption}>
            {caption}
            {required ? <Text style={styles.star}>*</Text> : null}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** A form row: label with its red star (after it, or before it with `starFirst`), then the input or a chooser. */
export function FormRow({
  label,
  required = true,
  starFirst,
  children,
}: {
  label: string;
  /**
   * Rows are marked as required unless told otherwise; an optional row has to pass false. This
   * only draws the star and checks nothing.
   */
  required?: boolean;
  /**
   * Has no effect when required is false, as there is no star to place.
   */
  starFirst?: boolean;
  children: ReactNode;
}) {
  // Built once and placed at one of two spots in the label, so exactly one star appears for a
  // required row.
  const star = required ? <Text style={styles.star}>*</Text> : null;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>
        {starFirst ? star : null}
        {label}
        {starFirst ? null : star}
      </Text>
      <View style={styles.rowBody}>{children}</View>
    </View>
  );
}

/**
 * The input for the body of a FormRow, controlled by the caller. Its label is needed in addition
 * to the row's, because the visible text is not tied to the input for a screen reader.
 */
export function RowInput({
  value,
  onChangeText,
  placeholder,
  label,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  label: string;
  testID: string;
}) {
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      aria-label={label}
      autoCorrect={false}
      testID={testID}
    />
  );
}

/** A read-only value that opens a chooser, with a forward chevron. */
export function RowChooser({
  value,
  placeholder,
  label,
  onPress,
  testID,
}: {
  value: string;
  placeholder: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // An empty value falls back to the placeholder in the text and in the spoken label alike, so
  // label 城市 with no value and placeholder 请选择 is read as 城市：请选择. The text is kept to one line,
  // and a long value is cut off before the chevron.
  return (
    <Pressable
      role="button"
      aria-label={`${label}：${value || placeholder}`}
      onPress={onPress}
      style={styles.chooser}
      testID={testID}
    >
      <Text style={[styles.chooserText, !value && styles.chooserEmpty]} numberOfLines={1}>
        {value || placeholder}
      </Text>
      <Chevron />
    </Pressable>
  );
}

/**
 * Some values here depend on each other. Slots are 48% wide, so two fit side by side with 4%
 * between them, and their hidden overflow clips the photo to the rounded corners. Car parts and
 * wheels are positioned absolutely, since CarGlyph passes their offsets inline. The fixed label
 * width of 110 makes the inputs of all rows start at the same place.
 */
const styles = StyleSheet.create({
  banner: {
    height: 150,
    backgroundColor: art.sky,
    paddingHorizontal: 20,
    paddingTop: 22,
    overflow: 'hidden',
  },
  bannerTitle: { color: colors.white, fontSize: 26, fontWeight: 'bold', letterSpacing: 2 },
  bannerSub: { color: colors.white, fontSize: 15, marginTop: 6 },
  road: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    backgroundColor: art.road,
    alignItems: 'flex-end',
    paddingRight: 30,
    paddingTop: 2,
  },
  carCabin: { position: 'absolute', top: 0 },
  carBody: { position: 'absolute', left: 0 },
  wheel: { position: 'absolute', backgroundColor: art.tyre },
  person: { width: 44, height: 44, alignItems: 'center' },
  head: { width: 18, height: 18, borderRadius: 9, backgroundColor: art.sky },
  shoulders: {
    marginTop: 3,
    width: 38,
    height: 20,
    borderTopLeftRadius: 19,
    borderTopRightRadius: 19,
    backgroundColor: art.sky,
  },
  group: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginTop: 18, marginBottom: 10 },
  star: { color: colors.danger },
  hint: { fontSize: 13, color: colors.danger, marginTop: 8, lineHeight: 18 },
  slot: {
    width: '48%',
    height: 110,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.fill,
    borderWidth: 1,
    borderColor: colors.fillDeep,
    borderStyle: 'dashed',
  },
  photo: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 6 },
  camera: { alignItems: 'center', marginBottom: 8 },
  cameraTop: { width: 12, height: 4, backgroundColor: colors.subText, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  cameraBody: {
    width: 34,
    height: 24,
    borderRadius: 4,
    backgroundColor: colors.subText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lens: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: colors.white },
  slotCaption: { fontSize: 13, color: colors.text, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { width: 110, fontSize: 15, color: colors.text },
  rowBody: { flex: 1 },
  input: { fontSize: 15, color: colors.text, paddingVertical: 10 },
  chooser: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  chooserText: { flex: 1, fontSize: 15, color: colors.text },
  chooserEmpty: { color: colors.placeholder },
});
