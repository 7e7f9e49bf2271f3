/**
 * The start page's toast and its "code could not be fetched" view, as the app's own views draw
 * them. The browser's start page draws them in plain DOM instead (`startNotices.web.tsx`).
 */
export { ToastHost as StartToast } from '../ui/Hosts';
export { LoadFailed as StartLoadFailed } from '../ui/LoadFailed';
