/*
 * Collects a photo of each side of the identity card and moves on to the bank card once both are
 * there. Pressing a slot calls `choose`, which ties the shared upload sheet to that side; the
 * picked image goes back through `onPickImage` to the photo hook, which holds the URLs, the sheet
 * and the loading state. This screen itself only reads that state and decides whether to go on.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { ImageUploader } from '../device';
import { accountApi } from './queries';
import { onToast } from '../core/toast';
import { LoadingMask } from '../ui/LoadingMask';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';
import { GroupCaption, Hint, ID_CARD_HINT, PhotoSlot } from './onboardingParts';
import { usePhotoSlots, type SlotCheck } from './usePhotoSlots';
import { PrimaryButton } from '../ui/PrimaryButton';

type Props = StackScreenProps<RootStackParamList, 'bindIDCard'>;

/**
 * The names double as the request's parameter names: image5 is the front, image6 the back.
 */
type Side = 'image5' | 'image6';

/**
 * Kept outside the component, so every render hands the hook the same object.
 */
const CHECKS: Record<Side, SlotCheck> = {
  image5: { request: (url) => accountApi.checkFrontIDCard({ image5: url }) },
  image6: { request: (url) => accountApi.checkBackIDCard({ image6: url }) },
};

/** Both sides of the identity card, each checked by the server, before the bank card. */
export function BindIDCard({ navigation }: Props) {
  const photos = usePhotoSlots<Side>(CHECKS);

  // Nothing is sent from here, as each photo goes to the server through its check. `replace` takes
  // this screen off the stack, so going back from the bank card does not return to it.
  const submit = () => {
    if (photos.urls.image5 && photos.urls.image6) navigation.replace('bindBank');
    else onToast('请上传正确的身份证照片');
  };

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '上传身份证' }} />
      <ScrollView contentContainerStyle={styles.content}>
        <GroupCaption text="身份证" />
        <View style={styles.slots}>
          <PhotoSlot
            caption="上传身份证正面"
            required
            url={photos.urls.image5}
            onPress={() => photos.choose('image5')}
            testID="bindIDCard.image5"
          />
          <PhotoSlot
            caption="上传身份证背面"
            required
            url={photos.urls.image6}
            onPress={() => photos.choose('image6')}
            testID="bindIDCard.image6"
          />
        </View>
        <Hint text={ID_CARD_HINT} />
      </ScrollView>
      <PrimaryButton place="foot" title="提交" onPress={submit} testID="bindIDCard.submit" />
      <ImageUploader isOpen={photos.sheetOpen} onCancel={photos.closeSheet} onPickImage={photos.onPickImage} />
      {photos.loading ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 20 },
  slots: { flexDirection: 'row', justifyContent: 'space-between' },
});
