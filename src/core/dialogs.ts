/**
 * Modal dialogs and bottom sheets as plain state, so services (permissions,
 * engines) can ask the driver something; DialogHost at the root draws them.
 * The browser has no native alert in React Native Web, so the app draws its own.
 */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogRequest {
  kind: 'dialog';
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  resolve: (index: number) => void;
}

export interface SheetRequest {
  kind: 'sheet';
  id: number;
  title?: string;
  options: string[];
  cancelText: string;
  /** Resolves with the option's index, or -1 for cancel. */
  resolve: (index: number) => void;
}

export type Modal = DialogRequest | SheetRequest;
type Listener = (stack: readonly Modal[]) => void;

let stack: Modal[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const publish = () => {
  for (const l of [...listeners]) l(stack);
};

function close(id: number) {
  stack = stack.filter((m) => m.id !== id);
  publish();
}

/** Shows a dialog; resolves with the index of the pressed button. It cannot be dismissed otherwise. */
export function showDialog(options: { title: string; message?: string; buttons?: DialogButton[] }): Promise<number> {
  return new Promise((resolve) => {
    const id = nextId++;
    stack = [
      ...stack,
      {
        kind: 'dialog',
        id,
        title: options.title,
        message: options.message,
        buttons: options.buttons?.length ? options.buttons : [{ text: '确定' }],
        resolve: (index) => {
          close(id);
          resolve(index);
        },
      },
    ];
    publish();
  });
}

/** A bottom sheet of choices; resolves with the chosen index, -1 when cancelled. */
export function showSheet(options: { title?: string; options: string[]; cancelText?: string }): Promise<number> {
  return new Promise((resolve) => {
    const id = nextId++;
    stack = [
      ...stack,
      {
        kind: 'sheet',
        id,
        title: options.title,
        options: options.options,
        cancelText: options.cancelText ?? '取消',
        resolve: (index) => {
          close(id);
          resolve(index);
        },
      },
    ];
    publish();
  });
}

export function subscribeModals(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentModals = (): readonly Modal[] => stack;

/** Tests: forget open dialogs. */
export function resetModals(): void {
  stack = [];
  publish();
}
