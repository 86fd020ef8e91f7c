/*
 * Checks how loosely typed answers are read into records: a value that cannot be used becomes
 * empty text, or is dropped when it is a list item. Video ids get the strictest reading, and
 * readVideo applies it to its `video` field.
 */
import { describe, expect, it } from 'vitest';
import { readGallery, readList, readVideo, safeVideoId } from './mediaRecords';

describe('video ids from answers', () => {
  // The id sent as a number is below 2^53 (9007199254740992), so it keeps every digit when turned
  // into text. The last case is all digits and fails only for its length of 65.
  it.each([
    ['a platform number', '6300123456789401', '6300123456789401'],
    ['a number sent as a number', 6300123456789401, '6300123456789401'],
    ['a slug with dashes', 'pleno-2026_01', 'pleno-2026_01'],
    ['surrounding blanks', ' 77 ', '77'],
    ['markup', '1"><img src=x onerror=alert(1)>', ''],
    ['a query', '77&autoplay=1', ''],
    ['a path', '../77', ''],
    ['nothing', undefined, ''],
    ['a record', { id: 7 }, ''],
    ['too long', '9'.repeat(65), ''],
  ])('%s', (_case, value, expected) => {
    expect(safeVideoId(value)).toBe(expected);
  });
});

describe('gallery and video records', () => {
  // Of four photos two remain: null and the bare string are dropped, and the numeric title 3
  // becomes "3". The gallery's own missing `imagen` is read as empty text.
  it('keeps the photos that are records, with text fields', () => {
    expect(
      readGallery({
        titulo: 'La feria',
        url: 'http://x/fotogalerias/feria-g1.html',
        imagenes: [{ imagen: 'a.jpg', titulo: 'Uno' }, null, 'b.jpg', { imagen: 'c.jpg', titulo: 3 }],
      }),
    ).toEqual({
      imagen: '',
      titulo: 'La feria',
      url: 'http://x/fotogalerias/feria-g1.html',
      imagenes: [
        { imagen: 'a.jpg', titulo: 'Uno' },
        { imagen: 'c.jpg', titulo: '3' },
      ],
    });
  });

  it('reads a video record with its id checked', () => {
    // A refused id empties only its own field; the rest of the record is kept.
    expect(readVideo({ video: '<b>', imagen: 'p.jpg', titulo: 'Pleno', url: 'u' })).toEqual({
      video: '',
      imagen: 'p.jpg',
      titulo: 'Pleno',
      url: 'u',
    });
  });

  // An empty list stays a list, while an answer that is no list gives undefined, so a caller can
  // tell "no entries" from "no usable answer". The nested empty array is dropped too, although
  // JavaScript counts it as an object.
  it.each([
    ['a list, dropping what is no record', [{ titulo: 'A' }, 7, [], { titulo: 'B' }], ['A', 'B']],
    ['an empty list', [], []],
    ['a record instead of a list', { titulo: 'A' }, undefined],
    ['nothing', null, undefined],
  ])('an index answer: %s', (_case, value, titles) => {
    expect(readList(value, readGallery)?.map((g) => g.titulo)).toEqual(titles);
  });
});
