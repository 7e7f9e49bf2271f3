import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { UploadedFile } from './context';

/**
 * File parts on their way in. The app sends `sign` as the last field, after
 * the files, so a request cannot be checked before its files have passed. They
 * go to disk as they arrive, never into memory, and are read only once the
 * request's signature, time and session are good. The bytes on their way in
 * across all requests are capped: past the cap a request is refused at once.
 */
export const UPLOADS_IN_FLIGHT_BYTES = 128 * 1024 * 1024;

export class UploadBudget {
  private used = 0;
  constructor(readonly limit = UPLOADS_IN_FLIGHT_BYTES) {}

  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }

  get inUse(): number {
    return this.used;
  }
}

export class BusyError extends Error {
  readonly code = 'SANDBOX_UPLOADS_BUSY';
}

interface SpooledFile {
  field: string;
  filename: string;
  path: string;
  size: number;
  truncated: boolean;
}

/** The file parts of one request, and what they took of the budget. */
export class Incoming {
  readonly files: SpooledFile[] = [];
  private taken = 0;

  constructor(
    private dir: string,
    private budget: UploadBudget,
  ) {}

  /** Streams one part to disk; rejects with BusyError when the budget runs out. */
  async spool(field: string, filename: string, stream: NodeJS.ReadableStream & { truncated?: boolean }) {
    fs.mkdirSync(this.dir, { recursive: true });
    const file: SpooledFile = {
      field,
      filename,
      path: path.join(this.dir, crypto.randomBytes(16).toString('hex')),
      size: 0,
      truncated: false,
    };
    this.files.push(file);
    const meter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        if (!this.budget.take(chunk.length)) return done(new BusyError('uploads in flight are over the cap'));
        this.taken += chunk.length;
        file.size += chunk.length;
        done(null, chunk);
      },
    });
    await pipeline(stream, meter, fs.createWriteStream(file.path, { flags: 'wx' }));
    file.truncated = stream.truncated === true;
  }

  /** The files as entries read them; only called once the request has passed its checks. */
  load(): UploadedFile[] {
    return this.files.map((f) => ({
      field: f.field,
      filename: f.filename,
      data: fs.readFileSync(f.path),
      truncated: f.truncated,
    }));
  }

  /** Removes the spooled files and gives their bytes back. */
  discard(): void {
    for (const f of this.files) fs.rmSync(f.path, { force: true });
    this.budget.give(this.taken);
    this.taken = 0;
  }
}
