/**
 * Readers for the media records the paper's servers send: photo galleries, their photos and
 * videos. Each reader takes whatever arrived (parsed JSON, or nothing) and gives a record whose
 * fields have the types the screens draw with; text fields that are absent or not text read
 * as the empty text, and entries that are not records are dropped.
 */
import { idText, isPlainRecord } from '../framework/records';

export interface GalleryPhoto {
  imagen: string;
  titulo: string;
}

export interface GalleryRecord {
  imagen: string;
  titulo: string;
  url: string;
  imagenes: GalleryPhoto[];
}

export interface VideoRecord {
  /** The video platform's id, or the empty text when the answer gave none that is usable. */
  video: string;
  imagen: string;
  titulo: string;
  url: string;
}

/** What a video platform id may hold: it goes into element ids and player parameters. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A text field as text: a number as its decimal text, anything else the empty text. */
function text(value: unknown): string {
  return typeof value === 'number' && !Number.isFinite(value) ? '' : (idText(value) ?? '');
}

/** A video id from an answer, when it is one the player and the document can take; else "". */
export function safeVideoId(value: unknown): string {
  const id = text(value).trim();
  return VIDEO_ID.test(id) ? id : '';
}

export function readPhotos(value: unknown): GalleryPhoto[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isPlainRecord)
    .map((photo) => ({ imagen: text(photo.imagen), titulo: text(photo.titulo) }));
}

export function readGallery(value: unknown): GalleryRecord | undefined {
  if (!isPlainRecord(value)) return undefined;
  return {
    imagen: text(value.imagen),
    titulo: text(value.titulo),
    url: text(value.url),
    imagenes: readPhotos(value.imagenes),
  };
}

export function readVideo(value: unknown): VideoRecord | undefined {
  if (!isPlainRecord(value)) return undefined;
  return {
    video: safeVideoId(value.video),
    imagen: text(value.imagen),
    titulo: text(value.titulo),
    url: text(value.url),
  };
}

/** A list of records read by `read`, or nothing when the answer is not a list. */
export function readList<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(read).filter((entry): entry is T => entry !== undefined);
}
