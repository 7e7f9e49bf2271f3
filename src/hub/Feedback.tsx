/*
 * A form that collects a description and pictures and sends them as one request. Each picked image
 * is uploaded at once and only its URL is kept in state; submit joins those URLs and sends them
 * with the text. Uploading and sending share one useRequest, so the same loading flag puts the
 * mask over the form for either. The screen closes only on status 0; after any other outcome the
 * text and the pictures stay in state for another try.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { ImageUploader, imageUploader, type PickedImage } from '../device';
import { onToast } from '../core/toast';
import { passChecks } from '../ui/formChecks';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { sendFeedback } from './queries';
import { useRequest } from '../ui/useRequest';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'feedback'>;

/**
 * Used for the caption, for hiding the add tile, and as a guard when an upload finishes.
 */
export const MAX_PICTURES = 3;
/** The server keeps at most this many UTF-16 units (an emoji is two); the field stops there and the counter counts the same. */
export const MAX_CHARS = 500;
export const NO_DESCRIPTION = '请输入详细描述';

/** "意见反馈": a description and up to three pictures, uploaded as they are picked. */
export function Feedback({ navigation }: Props) {
  const [content, setContent] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  // Set back to false only through the picker's onCancel; onPick leaves it alone.
  const [picking, setPicking] = useState(false);
  const { loading, run } = useRequest();

  const onPick = useCallback(
    async (image: PickedImage) => {
      // Two flags are checked because two things can go wrong: done.ok says whether the call came
      // back, done.value.ok whether the upload was accepted.
      const done = await run(() => imageUploader.upload(image));
      // A refusal or a lost answer adds nothing and says nothing.
      if (done.ok && done.value.ok) {
        // The limit is tested again inside the updater, against the newest list, because the list
        // may have changed while the upload was running. With three pictures already there, the
        // same array is returned and the new URL is dropped.
        const url = done.value.imageUrl;
        setPictures((list) => (list.length < MAX_PICTURES ? [...list, url] : list));
      }
    },
    [run],
  );
  const closePicker = useCallback(() => setPicking(false), []);
  // The picker gets a callback that returns nothing; the upload carries on by itself.
  const pickImage = useCallback((image: PickedImage) => void onPick(image), [onPick]);

  // Removes by position and not by URL, so if two entries held the same URL only the pressed one
  // would go. remove(1) on [u1, u2, u3] leaves [u1, u3].
  const remove = (index: number) => setPictures((list) => list.filter((_, i) => i !== index));

  const submit = async () => {
    // Only an empty text stops here; spaces are the driver's own words.
    if (!passChecks([[content !== '', NO_DESCRIPTION]])) return;
    // The images entry exists only when there are pictures, and is one comma-separated string, not
    // an array: two pictures give "u1,u3".
    const params: Record<string, string> = { content };
    // The pictures go with the text, so the platform sees what the driver saw.
    if (pictures.length) params.images = pictures.join(',');
    // done.ok means only that an answer came, which may still be a refusal. Without an answer
    // nothing is shown to the user; the error, if there is one, goes to the log.
    const done = await run(() => sendFeedback(params));
    if (!done.ok) {
      if (done.error) LOG('feedback failed', done.error);
      return;
    }
    // The server's message is shown for success and refusal alike, and only the status decides
    // about closing. A reply with status 1 shows its msg and leaves the form as it was.
    onToast(done.value.msg);
    if (done.value.status === 0) navigation.pop();
  };

  // The send button sits outside the ScrollView, so it stays at the foot however far the form is
  // scrolled. keyboardShouldPersistTaps lets a tap on the add or remove button work while the
  // keyboard is open, instead of only closing it.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <PageHeader navigation={navigation} header={{ title: '意见反馈' }} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.caption}>详细描述</Text>
          <TextInput
            style={styles.input}
            value={content}
            onChangeText={setContent}
            placeholder="请输入详细问题信息"
            placeholderTextColor={colors.placeholder}
            multiline
            textAlignVertical="top"
            maxLength={MAX_CHARS}
            accessibilityLabel="详细描述"
            testID="feedback.content"
          />
          <Text style={styles.counter} testID="feedback.count">{`${content.length}/${MAX_CHARS}`}</Text>
        </View>
        <View style={styles.card}>
          <Text
            style={styles.caption}
            testID="feedback.pictures.caption"
          >{`图片(${pictures.length}/${MAX_PICTURES})`}</Text>
          <View style={styles.pictures}>
            {pictures.map((url, i) => (
              <View key={`${url}-${i}`} style={styles.thumb} testID={`feedback.picture.${i}`}>
                <Image source={{ uri: url }} style={styles.thumbImage} />
                <Pressable
                  accessibilityRole="button"
                  aria-label={`删除第${i + 1}张图片`}
                  onPress={() => remove(i)}
                  hitSlop={6}
                  style={styles.remove}
                  testID={`feedback.picture.${i}.remove`}
                >
                  <View style={[styles.cross, styles.crossA]} />
                  <View style={[styles.cross, styles.crossB]} />
                </Pressable>
              </View>
            ))}
            {pictures.length < MAX_PICTURES ? (
              <Pressable
                accessibilityRole="button"
                aria-label="添加图片"
                onPress={() => setPicking(true)}
                style={styles.add}
                testID="feedback.add"
              >
                <View style={styles.plusH} />
                <View style={styles.plusV} />
              </Pressable>
            ) : null}
          </View>
        </View>
      </ScrollView>
      <PrimaryButton place="foot" title="提交" onPress={() => void submit()} testID="feedback.submit" />
      <ImageUploader isOpen={picking} onCancel={closePicker} onPickImage={pickImage} />
      {loading ? <LoadingMask /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The icons are drawn from plain views. The cross is two 10 by 1.5 bars turned 45 degrees either
 * way, the plus a 22 by 2 bar and its upright twin. The bars are absolute so that they overlap,
 * and the parent's centring places them. The remove button hangs 7 outside the thumbnail's corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { padding: 12 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 12, marginBottom: 12 },
  caption: { fontSize: 15, color: colors.text, fontWeight: 'bold', marginBottom: 10 },
  input: {
    height: 120,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.fill,
    borderRadius: 6,
    padding: 10,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.faint, marginTop: 6 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { width: 60, height: 60, marginRight: 12, marginTop: 6 },
  thumbImage: { width: 60, height: 60, borderRadius: 4, backgroundColor: colors.border },
  remove: {
    position: 'absolute',
    right: -7,
    top: -7,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { position: 'absolute', width: 10, height: 1.5, backgroundColor: colors.white },
  crossA: { transform: [{ rotate: '45deg' }] },
  crossB: { transform: [{ rotate: '-45deg' }] },
  add: {
    width: 60,
    height: 60,
    marginTop: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.outline,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusH: { position: 'absolute', width: 22, height: 2, backgroundColor: colors.mark },
  plusV: { position: 'absolute', width: 2, height: 22, backgroundColor: colors.mark },
});
