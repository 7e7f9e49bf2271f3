/*
 * Records audio through expo-audio with a single recorder object kept at module level. prepare
 * switches the audio mode, readies the recorder and remembers the wanted file name; start records;
 * stop ends the recording, moves the file to that name and returns its URI. The steps must run in
 * that order, since stop takes the name that prepare left.
 */
import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync, type AudioRecorder } from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { LOG } from '../../core/log';
import type { RecorderBackend } from '../tripRecorder';
import { RECORDING_SETTINGS as S } from './recordingOptions';

function nativeOptions() {
  const common = {
    extension: S.extension,
    sampleRate: S.sampleRate,
    numberOfChannels: S.numberOfChannels,
    bitRate: S.bitRate,
    isMeteringEnabled: S.isMeteringEnabled,
    directory: S.directory,
  };
  return Platform.OS === 'ios'
    ? { ...common, audioQuality: S.audioQuality, outputFormat: S.iosOutputFormat }
    : { ...common, outputFormat: S.outputFormat, audioEncoder: S.audioEncoder, audioSource: S.audioSource };
}

// The module object carries the recorder class (not a namespace import).
const audio: typeof AudioModule = AudioModule;
let recorder: AudioRecorder | undefined;
let fileName: string | undefined;

function current(): AudioRecorder {
  if (!recorder) recorder = new audio.AudioRecorder(nativeOptions());
  return recorder;
}

/** The recorder picks its own file name; give the file the trip's date-and-time name in the documents folder. */
function rename(uri: string, name: string): string {
  try {
    const from = new File(uri);
    const to = new File(Paths.document, name);
    // An existing file of that name is never overwritten: the recording then keeps the recorder's
    // own path, as it does when the move throws, so a failed rename still returns a usable URI.
    if (!from.exists || to.exists) return uri;
    from.move(to);
    return to.uri;
  } catch (error) {
    LOG('recording rename failed', error);
    return uri;
  }
}

export const recorderBackend: RecorderBackend = {
  async requestPermission() {
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  },
  async prepare(name) {
    // Recording goes on while the driver is in the navigation app.
    await setAudioModeAsync({ allowsRecording: true, allowsBackgroundRecording: true, playsInSilentMode: true });
    await current().prepareToRecordAsync();
    // Set only after the recorder is ready, so a failed prepare does not replace the name.
    fileName = name;
  },
  async start() {
    current().record();
  },
  async stop() {
    const r = current();
    await r.stop();
    const uri = r.uri ?? r.getStatus().url;
    if (!uri) throw new Error('录音文件不存在');
    const name = fileName;
    fileName = undefined;
    return { uri: name ? rename(uri, name) : uri, type: 'audio/mp4', name };
  },
};
