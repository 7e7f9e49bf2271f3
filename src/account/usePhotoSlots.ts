import { useCallback, useEffect, useRef, useState } from 'react';

import { imageUploader, type PickedImage } from '../device';
import type { ApiResult } from './queries';
import { onToast } from '../core/toast';

/**
 * What a screen does with an uploaded photo before its slot takes the URL: nothing
 * (the slot takes it at once), or a server check whose `status` 0 accepts it.
 */
export interface SlotCheck {
  request: (url: string) => Promise<ApiResult>;
  /** Keep the loading mask up until the check answers (licence recognition does). */
  masked?: boolean;
  /** Runs with an accepted check's answer, before the slot takes the URL. */
  onAccepted?: (answer: ApiResult) => void;
}

/**
 * Photo slots that a tap fills through the photo sheet and the shared upload step.
 * A refused or failed upload, or a refused or failed check, leaves the slot as it was;
 * the mask comes down however the upload or a masked check ends.
 */
export function usePhotoSlots<S extends string>(
  checks: Partial<Record<S, SlotCheck>>,
  initial?: Partial<Record<S, string>>,
) {
  const [urls, setUrls] = useState<Partial<Record<S, string>>>(() => ({ ...initial }));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const target = useRef<S | undefined>(undefined);
  const live = useRef(true);
  const checksRef = useRef(checks);
  useEffect(() => {
    checksRef.current = checks;
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const choose = useCallback((slot: S) => {
    target.current = slot;
    setSheetOpen(true);
  }, []);

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const onPickImage = useCallback(async (image: PickedImage) => {
    // The slot is fixed when the photo arrives: each answer fills only its own slot.
    const slot = target.current;
    if (slot === undefined) return;
    setLoading(true);
    const outcome = await imageUploader.upload(image);
    if (!live.current) return;
    const check = checksRef.current[slot];
    if (!outcome.ok || !check?.masked) setLoading(false);
    if (!outcome.ok) return;
    const url = outcome.imageUrl;
    if (!check) {
      setUrls((u) => ({ ...u, [slot]: url }));
      return;
    }
    let answer: ApiResult | undefined;
    try {
      answer = await check.request(url);
    } catch {
      answer = undefined; // no answer: the slot stays as it was
    }
    if (!live.current) return;
    if (check.masked) setLoading(false);
    if (!answer) return;
    if (answer.status !== 0) {
      onToast(answer.msg);
      return;
    }
    check.onAccepted?.(answer);
    setUrls((u) => ({ ...u, [slot]: url }));
  }, []);

  return { urls, loading, sheetOpen, choose, closeSheet, onPickImage };
}
