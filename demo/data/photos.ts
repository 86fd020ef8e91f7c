/** The demo photo service: its size limit and the records it keeps for one server run. */

/** Uploads larger than this are refused with status 413. */
export const PHOTO_SIZE_LIMIT = 4 * 1024 * 1024;

export interface StoredPhoto {
  id: string;
  field: string;
  fileName: string;
  type: string;
  size: number;
  data: Buffer;
}

export interface PhotoDetails {
  fields: Array<[string, string]>;
  /** Whether `id` named an upload of this run. */
  knownUpload: boolean;
}
