import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { permissions } from '../device';
import { asTyped } from '../ui/asTyped';
import { colors } from '../ui/theme';
import { posterSaver } from './posterSaver';
import { DownloadIcon, DriverAvatar, Overlay } from './UserCenterParts';

export interface InvitePosterProps {
  visible: boolean;
  avatar?: string;
  grade?: number | string;
  /** The driver's name as typed, and the plate of the approved default vehicle ('' when there is none). */
  name: string;
  plate: string;
  qrcode?: string;
  onClose: () => void;
  /** The poster is in the album. */
  onSaved: () => void;
}

/**
 * The invitation poster of "我的" and its save button. Loaded on the first "邀请码", not with the page: the
 * capture and album code are not needed to show the profile.
 */
export function InvitePoster({ visible, avatar, grade, name, plate, qrcode, onClose, onSaved }: InvitePosterProps) {
  const posterArea = useRef<View>(null);

  const savePoster = async () => {
    if (!(await permissions.requestStoragePermission())) return;
    if (await posterSaver.save(posterArea, qrcode)) onSaved();
  };

  return (
    <Overlay visible={visible} onClose={onClose} testID="userCenter.poster" label="邀请海报">
      <View style={styles.poster}>
        <View ref={posterArea} collapsable={false} style={styles.posterArea} testID="userCenter.poster.area">
          <View style={styles.posterStripe} />
          <View style={styles.posterCard}>
            <View style={styles.posterWho}>
              <DriverAvatar avatar={avatar} grade={grade} diameter={48} />
              <View style={styles.posterNames}>
                <Text style={styles.posterName} numberOfLines={1} testID="userCenter.poster.name">
                  {asTyped(name)}
                </Text>
                {/* The approved default vehicle's plate, as the server names it; no line without one. */}
                {plate ? (
                  <Text style={styles.posterPlate} numberOfLines={1} testID="userCenter.poster.plate">
                    {asTyped(plate)}
                  </Text>
                ) : null}
              </View>
            </View>
            {qrcode ? (
              <Image
                source={{ uri: qrcode }}
                style={styles.qrImage}
                // A code that is not square is fitted whole, never stretched: it must still scan.
                resizeMode="contain"
                testID="userCenter.poster.qrcode"
              />
            ) : (
              <View style={[styles.qrImage, styles.qrMissing]} />
            )}
            <Text style={styles.posterCaption}>请用微信扫描或识别二维码</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void savePoster()}
          style={styles.saveButton}
          testID="userCenter.poster.save"
        >
          <DownloadIcon />
          <Text style={styles.saveText}>保存海报</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  poster: { width: 335, height: 552, backgroundColor: 'transparent', alignItems: 'center' },
  posterArea: {
    width: 335,
    height: 472,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  posterStripe: {
    position: 'absolute',
    left: -40,
    top: 300,
    width: 420,
    height: 220,
    borderRadius: 210,
    backgroundColor: colors.primaryDeep,
  },
  posterCard: {
    width: 295,
    height: 324,
    backgroundColor: colors.white,
    borderRadius: 12,
    alignItems: 'center',
    paddingTop: 22,
  },
  posterWho: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: 255 },
  posterNames: { marginLeft: 10, flexShrink: 1 },
  posterName: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  posterPlate: { fontSize: 13, color: colors.subText, marginTop: 3 },
  qrImage: { width: 140, height: 140, marginTop: 22 },
  qrMissing: { backgroundColor: colors.border },
  posterCaption: { fontSize: 13, color: colors.subText, marginTop: 16 },
  saveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 30,
    width: 180,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.white,
  },
  saveText: { fontSize: 15, color: colors.primary, fontWeight: 'bold' },
});
