import type { PickerAnswer, PickerBackend } from '../picker';

/** `<input type=file>`; `capture` asks for the back camera where the browser has one. */
export const pickerBackend: PickerBackend = {
  launch(source) {
    return new Promise<PickerAnswer>((resolve) => {
      if (typeof document === 'undefined') {
        resolve({ kind: 'error', message: '此浏览器不支持选择图片' });
        return;
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-testid', `imagePicker.${source}`);
      const done = (answer: PickerAnswer) => {
        input.remove();
        resolve(answer);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done({ kind: 'cancelled' });
        done({
          kind: 'picked',
          asset: { uri: URL.createObjectURL(file), fileName: file.name, fileSize: file.size, type: file.type },
        });
      });
      input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
      document.body.appendChild(input);
      input.click();
    });
  },
};
