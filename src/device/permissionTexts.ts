/** The explanation shown before each system prompt, per permission group. */
export type PermissionGroup = 'location' | 'camera' | 'audio' | 'storage' | 'backgroundLocation';

export const PERMISSION_TEXTS: Record<PermissionGroup, { title: string; message: string }> = {
  location: {
    title: '位置权限申请说明',
    message: '我们需要使用您的位置信息，以便为您提供附近服务与路径规划功能。请授权“位置权限”。',
  },
  camera: {
    title: '相机权限申请说明',
    message: '我们需要使用相机权限和存储权限。于以便您拍摄照片用于上传头像、反馈或身份认证，读取或保存图片。',
  },
  audio: {
    title: '麦克风权限申请说明',
    message: '我们需要使用麦克风权限，以便您能进行行程录音,保障您的行程安全。',
  },
  storage: {
    title: '存储权限申请说明',
    message: '我们需要使用存储权限，以便读取或保存图片、视频、语音等文件。',
  },
  // Asked after foreground location, so the positions keep coming with the screen off.
  backgroundLocation: {
    title: '位置权限申请说明',
    message: '接单期间切换到导航或锁屏后，我们仍需要使用您的位置信息上报位置。请在权限设置中选择“始终允许”。',
  },
};

export const DENY_TEXT = '拒绝';
export const AGREE_TEXT = '同意授权';
export const FOREVER_TITLE = '权限被永久拒绝';
export const FOREVER_MESSAGE = '您已选择“不再询问”。请前往系统设置中手动开启相关权限，否则部分功能将无法使用。';
export const CANCEL_TEXT = '取消';
export const SETTINGS_TEXT = '去设置';
