import QRCode from 'qrcode';

import { encodePng } from './assets';

/** Pixels per module and the quiet zone around the code, in modules. */
const SCALE = 8;
const MARGIN = 4;

/** The address a driver's invitation carries: the driver's serial as the inviter. */
export const invitationAddress = (origin: string, serial: string) =>
  `${origin}/invite?inviter=${encodeURIComponent(serial)}`;

/** A QR code of `text` as a black-on-white PNG. */
export function qrPng(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + MARGIN * 2) * SCALE;
  const rows: Buffer[] = [];
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(1 + side * 3, 255);
    row[0] = 0;
    const my = Math.floor(y / SCALE) - MARGIN;
    for (let mx = 0; mx < modules.size; mx++) {
      if (my >= 0 && my < modules.size && modules.get(my, mx)) {
        const x = (mx + MARGIN) * SCALE;
        row.fill(0, 1 + x * 3, 1 + (x + SCALE) * 3);
      }
    }
    rows.push(row);
  }
  return encodePng(side, side, rows);
}

/** The picture as an address the poster's image can show: drawn per call, nothing stored or served. */
export const qrDataUrl = (text: string) => `data:image/png;base64,${qrPng(text).toString('base64')}`;
