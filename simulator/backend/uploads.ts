// Pictures sent by the app (member photos) as base64 text: checked to be a real JPEG or PNG,
// capped in size, kept in the store and served by the server under "/Content/Uploads/".

import { randomBytes } from 'node:crypto';
import { ServiceError } from './registry';
import type { Store } from './store';

// Its base64 text (a third larger) must fit in the server's 2 MB body limit with room to spare.
export const MAX_UPLOAD_BYTES = 1_000_000;
/** Older pictures are dropped beyond this many, so the state file stays small. */
const MAX_UPLOADS = 100;

interface UploadRow {
  id: string;
  type: 'image/jpeg' | 'image/png';
  data: string;
  at: number;
}

interface UploadsSection {
  rows: UploadRow[];
}

function section(store: Store): UploadsSection {
  return store.section<UploadsSection>('uploads', () => ({ rows: [] }));
}

function imageType(bytes: Buffer): UploadRow['type'] | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}

/** Stores a picture and returns its path, "/Content/Uploads/<id>.jpg" (or ".png"). */
export function saveUpload(store: Store, base64Jpeg: string): string {
  // The photo picker may hand over a data address; the picture is what follows the comma.
  const text = base64Jpeg.replace(/^data:image\/(?:jpeg|jpg|png);base64,/i, '').replace(/\s+/g, '');
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) {
    throw new ServiceError(400, 'Resim verisi geçerli bir base64 metni değil');
  }
  if ((text.length * 3) / 4 > MAX_UPLOAD_BYTES + 3) {
    throw new ServiceError(413, 'Resim çok büyük (en fazla 1 MB)');
  }
  const bytes = Buffer.from(text, 'base64');
  const type = imageType(bytes);
  if (!type) throw new ServiceError(400, 'Resim JPEG ya da PNG biçiminde olmalı');
  const rows = section(store).rows;
  const id = randomBytes(12).toString('hex');
  rows.push({ id, type, data: bytes.toString('base64'), at: Date.now() });
  if (rows.length > MAX_UPLOADS) rows.splice(0, rows.length - MAX_UPLOADS);
  store.markChanged();
  return `/Content/Uploads/${id}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

/** The picture behind a file name of `saveUpload`'s path, or null. */
export function readUpload(store: Store, fileName: string): { type: string; bytes: Buffer } | null {
  const match = /^([0-9a-f]{24})\.(jpg|png)$/.exec(fileName);
  if (!match) return null;
  const row = section(store).rows.find((r) => r.id === match[1]);
  if (!row) return null;
  return { type: row.type, bytes: Buffer.from(row.data, 'base64') };
}
