/** The position upload: each continuous report, at most one per 5 s after the last answer, one at a time. */
import type { HallApi, PositionReport } from '../ports';
import type { HallContext } from './context';

export const UPLOAD_GAP_MS = 5000;

const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

export function createPositionUpload(ctx: HallContext, api: Pick<HallApi, 'saveLocation'>) {
  const { store, clock } = ctx;
  let uploading = false;

  return async function onPosition(record: PositionReport): Promise<void> {
    if (!record || uploading) return;
    if (!(await ctx.session()) || ctx.finished() || uploading) return;
    const lng = record.longitude;
    const lat = record.latitude;
    const city = `${record.province ?? ''}/${record.city ?? ''}/${record.district ?? ''}`;
    const { saveTime } = store.get();
    if (saveTime && clock.now() - saveTime < UPLOAD_GAP_MS) return;
    if (!usable(lng) || !usable(lat)) return;
    // One upload at a time: a slow server must not collect one upload per position report.
    uploading = true;
    try {
      const answered = await ctx.ask(() => api.saveLocation({ lng, lat, city }), 'saveLocation');
      if (answered) store.set({ saveTime: clock.now() });
    } finally {
      uploading = false;
    }
  };
}
