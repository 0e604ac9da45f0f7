// Pictures sent by the app (member photos) as base64 text: checked to be a real JPEG or PNG,
// capped in size, kept as files named by their content hash beside the database and served by
// the server under "/Content/Uploads/". A member has one current picture; the one it replaces is
// removed once no member uses it.

import { ServiceError } from './registry';
import { defineTable, type Store } from './store';

// Its base64 text (a third larger) must fit in the server's 2 MB body limit with room to spare.
export const MAX_UPLOAD_BYTES = 1_000_000;

export const UPLOAD_PREFIX = '/Content/Uploads/';

interface UploadRow {
  memberId: number;
  /** "<sha-256 hex>.jpg" or ".png" */
  file: string;
}

const FILE_NAME = /^[0-9a-f]{64}\.(jpg|png)$/;

export const UPLOADS = defineTable<UploadRow, 'file'>({
  name: 'uploads',
  key: (u) => u.memberId,
  lookups: { file: (u) => u.file },
  // A crash between writing a picture and committing its row leaves a file nobody uses.
  onOpen(store) {
    const uploads = store.table(UPLOADS);
    for (const name of store.pictures.names()) {
      if (!uploads.findBy('file', name)) store.pictures.remove(name);
    }
  },
});

function imageType(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/** The picture's bytes, or a 400/413 refusal. */
export function decodePicture(base64: string): { bytes: Buffer; extension: 'jpg' | 'png' } {
  // The photo picker may hand over a data address; the picture is what follows the comma.
  const text = base64.replace(/^data:image\/(?:jpeg|jpg|png);base64,/i, '').replace(/\s+/g, '');
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) {
    throw new ServiceError(400, 'Resim verisi geçerli bir base64 metni değil');
  }
  if ((text.length * 3) / 4 > MAX_UPLOAD_BYTES + 3) {
    throw new ServiceError(413, 'Resim çok büyük (en fazla 1 MB)');
  }
  const bytes = Buffer.from(text, 'base64');
  const extension = imageType(bytes);
  if (!extension) throw new ServiceError(400, 'Resim JPEG ya da PNG biçiminde olmalı');
  return { bytes, extension };
}

/** Makes the picture the member's current one; returns its path, "/Content/Uploads/<hash>.jpg". */
export function saveMemberPicture(store: Store, memberId: number, base64: string): string {
  const { bytes, extension } = decodePicture(base64);
  const uploads = store.table(UPLOADS);
  const old = uploads.get(memberId);
  // The file goes to disk first; its row makes it the member's only when the call commits.
  const file = store.pictures.write(bytes, extension);
  uploads.put({ memberId, file });
  if (old && old.file !== file) {
    store.afterCommit(() => {
      if (!store.table(UPLOADS).findBy('file', old.file)) store.pictures.remove(old.file);
    });
  }
  return UPLOAD_PREFIX + file;
}

/** The picture behind a file name of a saved picture's path, or null (also for any other name). */
export function readUpload(store: Store, fileName: string): { type: string; bytes: Buffer } | null {
  const match = FILE_NAME.exec(fileName);
  if (!match || !store.table(UPLOADS).findBy('file', fileName)) return null;
  const bytes = store.pictures.read(fileName);
  return bytes ? { type: match[1] === 'png' ? 'image/png' : 'image/jpeg', bytes } : null;
}
