import { Image, StyleSheet, View } from 'react-native';

import { avatarTints, colors } from './theme';

export const MALE = avatarTints.male;
export const FEMALE = avatarTints.female;

/** The default figure: a head over shoulders, blue for men and pink for women. */
function Figure({ male, diameter, testID }: { male: boolean; diameter: number; testID: string }) {
  const head = diameter * 0.36;
  const body = diameter * 0.72;
  return (
    <View
      style={[
        styles.figure,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: male ? avatarTints.maleGround : avatarTints.femaleGround,
        },
      ]}
      testID={`${testID}.figure.${male ? 'male' : 'female'}`}
      accessibilityLabel={male ? '男' : '女'}
    >
      <View
        style={{
          width: head,
          height: head,
          borderRadius: head / 2,
          backgroundColor: male ? MALE : FEMALE,
          marginTop: diameter * 0.18,
        }}
      />
      <View
        style={{
          width: body,
          height: body / 2,
          borderTopLeftRadius: body / 2,
          borderTopRightRadius: body / 2,
          backgroundColor: male ? MALE : FEMALE,
          marginTop: diameter * 0.06,
        }}
      />
    </View>
  );
}

/** The driver's photo, or the figure for the gender when there is none; grade 1 is male. */
export function DriverAvatar({
  avatar,
  grade,
  diameter,
  testID = 'userCenter',
}: {
  avatar?: unknown;
  grade?: unknown;
  diameter: number;
  /** Prefix of the picture's test id. */
  testID?: string;
}) {
  if (typeof avatar === 'string' && avatar !== '') {
    return (
      <Image
        source={{ uri: avatar }}
        style={{ width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: colors.border }}
        testID={`${testID}.avatar.photo`}
      />
    );
  }
  return <Figure male={Number(grade) === 1} diameter={diameter} testID={testID} />;
}

const styles = StyleSheet.create({
  figure: { alignItems: 'center', overflow: 'hidden' },
});
