/*
 * Runs the photo sheet as a loop while its flag is set. Each round shows the sheet, waits for a
 * row and launches the picker; no photo means another round. A cancel or a photo ends the loop
 * through the owner's callbacks.
 */
import { useEffect, useRef } from 'react';

import { currentModals, showSheet, type SheetRequest } from '../core/dialogs';
import { pickImage, type PickDeps } from './picker';
import type { PickedImage } from './ports';

export const CAMERA_TEXT = '拍照';
export const LIBRARY_TEXT = '从相册选择';
export const SHEET_CANCEL_TEXT = '取消';
/**
 * Tested before the general `index < 0` case, so a close by the owner does not call onCancel back.
 */
const CLOSED_BY_OWNER = -2;

export interface ImageUploaderProps {
  isOpen: boolean;
  onCancel: () => void;
  onPickImage: (image: PickedImage) => void;
}

/**
 * The photo sheet. It is drawn by the dialog host; while a permission dialog or the
 * picker is in front the sheet steps aside and comes back unless a photo was picked.
 */
export function createImageUploader(deps: PickDeps) {
  return function ImageUploader({ isOpen, onCancel, onPickImage }: ImageUploaderProps) {
    // The loop outlives many renders; reading callbacks through the ref gives it the latest ones
    // without restarting the effect.
    const handlers = useRef({ onCancel, onPickImage });
    useEffect(() => {
      handlers.current = { onCancel, onPickImage };
    }, [onCancel, onPickImage]);

    useEffect(() => {
      if (!isOpen) return;
      let alive = true;
      let sheet: SheetRequest | undefined;
      (async () => {
        while (alive) {
          const answer = showSheet({ options: [CAMERA_TEXT, LIBRARY_TEXT], cancelText: SHEET_CANCEL_TEXT });
          const top = currentModals()[currentModals().length - 1];
          sheet = top?.kind === 'sheet' ? top : undefined;
          const index = await answer;
          sheet = undefined;
          if (!alive || index === CLOSED_BY_OWNER) return;
          if (index < 0) {
            handlers.current.onCancel();
            return;
          }
          const picked = await pickImage(index === 0 ? 'camera' : 'library', deps).catch((error: unknown) => {
            deps.log?.('photo pick failed', error);
            return undefined;
          });
          // An answer that arrives after the flag was cleared or the component unmounted is
          // dropped.
          if (!alive) return;
          if (picked) {
            handlers.current.onCancel();
            handlers.current.onPickImage(picked);
            return;
          }
        }
      })();
      return () => {
        alive = false;
        sheet?.resolve(CLOSED_BY_OWNER);
      };
    }, [isOpen]);

    return null;
  };
}
