import { Pressable, Text } from 'react-native';

import type { ImageUploaderProps } from '../device';

export const PICK_TEXT = '选一张';

/** Stands in for the photo sheet in screen tests: while open, one button that picks a photo. */
export function FakePhotoSheet({ isOpen, onPickImage }: ImageUploaderProps) {
  if (!isOpen) return null;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPickImage({ uri: 'file:///p.jpg', fileName: 'p.jpg' })}>
      <Text>{PICK_TEXT}</Text>
    </Pressable>
  );
}
