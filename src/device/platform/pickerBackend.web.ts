import type { PickerAnswer, PickerBackend } from '../picker';

/** How long after the page has its focus back a picker that said nothing counts as backed out of. */
export const CANCEL_GRACE_MS = 1000;

interface InputLike {
  type: string;
  accept: string;
  style: { display: string };
  files: ArrayLike<File> | null;
  setAttribute(name: string, value: string): void;
  addEventListener(type: 'change' | 'cancel', listener: () => void): void;
  click(): void;
  remove(): void;
}

export interface WebPickerEnv {
  createInput(): InputLike;
  appendInput(input: InputLike): void;
  /** Browsers that never say a file dialog was backed out of: watch the page's focus instead. */
  onceFocused?(listener: () => void): () => void;
  createObjectURL(file: File): string;
  revokeObjectURL(url: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * `<input type=file>`; `capture` asks for the back camera where the browser has one.
 * One picker at a time: its hidden input goes as soon as it has answered, also when
 * the browser never says it was backed out of (no `cancel` event), and the photo's
 * object URL is let go once the next photo is asked for, by when its upload has read it.
 */
export function createWebPicker(env: WebPickerEnv | undefined): PickerBackend {
  let open: { finish(answer: PickerAnswer): void } | undefined;
  let lastUrl: string | undefined;

  return {
    launch(source) {
      return new Promise<PickerAnswer>((resolve) => {
        if (!env) {
          resolve({ kind: 'error', message: '此浏览器不支持选择图片' });
          return;
        }
        open?.finish({ kind: 'cancelled' });
        if (lastUrl) env.revokeObjectURL(lastUrl);
        lastUrl = undefined;

        const input = env.createInput();
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.setAttribute('data-testid', `imagePicker.${source}`);
        let grace: unknown;
        let stopFocus = () => {};
        const me = {
          finish(answer: PickerAnswer) {
            if (open !== me) return;
            open = undefined;
            stopFocus();
            if (grace !== undefined) env.clearTimeout(grace);
            input.remove();
            resolve(answer);
          },
        };
        open = me;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return me.finish({ kind: 'cancelled' });
          lastUrl = env.createObjectURL(file);
          me.finish({
            kind: 'picked',
            asset: { uri: lastUrl, fileName: file.name, fileSize: file.size, type: file.type },
          });
        });
        input.addEventListener('cancel', () => me.finish({ kind: 'cancelled' }));
        // The file dialog takes the page's focus; coming back without a change means backed out.
        stopFocus =
          env.onceFocused?.(() => {
            grace = env.setTimeout(() => me.finish({ kind: 'cancelled' }), CANCEL_GRACE_MS);
          }) ?? (() => {});
        env.appendInput(input);
        input.click();
      });
    },
  };
}

const browserEnv: WebPickerEnv | undefined =
  typeof document === 'undefined' || typeof window === 'undefined'
    ? undefined
    : {
        createInput: () => document.createElement('input'),
        appendInput: (input) => document.body.appendChild(input as HTMLInputElement),
        onceFocused:
          'oncancel' in HTMLInputElement.prototype
            ? undefined
            : (listener) => {
                // Focus is only watched once the dialog has taken it away.
                let armed = false;
                const blur = () => (armed = true);
                const focus = () => armed && listener();
                window.addEventListener('blur', blur);
                window.addEventListener('focus', focus);
                return () => {
                  window.removeEventListener('blur', blur);
                  window.removeEventListener('focus', focus);
                };
              },
        createObjectURL: (file) => URL.createObjectURL(file),
        revokeObjectURL: (url) => URL.revokeObjectURL(url),
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (handle) => window.clearTimeout(handle as number),
      };

export const pickerBackend: PickerBackend = createWebPicker(browserEnv);
