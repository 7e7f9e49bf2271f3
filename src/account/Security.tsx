/*
 * Shows the recording consent state as a label and leads to the consent page, the password page
 * and the closing of the account. The consent label is read from the device when the page mounts
 * and again on each audioAsked event, so it follows an answer given on another page. Closing the
 * account runs in a fixed order: confirm, server call, toast, removal of the stored account, end
 * of session. Any stop before the server reports status 0 leaves storage and session as they were.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showDialog } from '../core/dialogs';
import { endSession } from '../ui/endSession';
import { events } from '../core/events';
import { LOG } from '../core/log';
import type { RootStackParamList } from '../core/routes';
import { permissions } from '../device';
import { accountApi } from './queries';
import { onToast } from '../core/toast';
import { storage } from '../storage';
import { ChevronRow } from '../ui/ChevronRow';
import { PageHeader } from '../ui/PageHeader';
import { colors } from '../ui/theme';

type Props = StackScreenProps<RootStackParamList, 'security'>;

export const CANCEL_TITLE = '提示';
export const CANCEL_MESSAGE = '确认注销账号？注销成功后将无法恢复';
export const CANCELLED = '注销成功';

/** "安全中心": recording consent, password change and closing the account. */
export function Security({ navigation }: Props) {
  const [authorised, setAuthorised] = useState(false);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render already sees true and returns.
  const cancelling = useRef(false);

  const recheck = useCallback(() => {
    permissions
      .checkAudioPermission()
      .then((granted) => {
        setAuthorised(granted);
      })
      .catch((error) => LOG('microphone check failed', error));
  }, []);

  useEffect(() => {
    recheck();
    // "同意授权" on the recording page asked for the microphone: read the state again.
    const off = events.on('audioAsked', recheck);
    // The value returned by events.on is handed to React as the effect's cleanup, so the listener
    // goes when the page unmounts.
    return off;
  }, [recheck]);

  const cancelAccount = async () => {
    if (cancelling.current) return;
    cancelling.current = true;
    try {
      const choice = await showDialog({
        title: CANCEL_TITLE,
        message: CANCEL_MESSAGE,
        buttons: [{ text: '取消', style: 'cancel' }, { text: '确认' }],
      });
      // The answer is compared with an index into buttons: 0 is 取消, 1 is 确认. Reordering the
      // buttons means changing this number too.
      if (choice !== 1) return;
      const result = await accountApi.cancelDriver();
      // A non-zero status is a refusal: the server's message is shown and the local data stays.
      if (result.status !== 0) {
        onToast(result.msg);
        return;
      }
      onToast(CANCELLED);
      // The account is gone for good: its remembered phone and sealed password go with it.
      storage.removeStorage('account');
      endSession(navigation);
    } catch (error) {
      // No answer: the driver stays signed in and may try again.
      LOG('account cancellation failed', error);
    } finally {
      // Runs after the early returns as well, so a declined dialog or a refusal does not block the
      // next tap.
      cancelling.current = false;
    }
  };

  return (
    <View style={styles.page}>
      <PageHeader navigation={navigation} header={{ title: '安全中心' }} />
      <View style={styles.group}>
        <ChevronRow
          label="行程录音"
          value={authorised ? '已授权' : '未授权'}
          muted={!authorised}
          onPress={() => navigation.push('audioScope')}
          testID="security.audio"
        />
        <ChevronRow label="修改密码" onPress={() => navigation.push('changePassword')} testID="security.password" />
        <ChevronRow label="账号注销" onPress={() => void cancelAccount()} testID="security.cancel" last />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  group: { marginTop: 10 },
});
