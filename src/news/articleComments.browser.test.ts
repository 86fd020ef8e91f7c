import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { kx } from '../framework/kx';
import '../device/overrideKX';
import { publish } from '../appGlobals';
import { Detail } from './Detail';

const API = 'http://api.test';
let fetched: string[];

/** What the comments read of an article page. */
function articlePage(id: string): Detail {
  return { el: '#page1', detailData: { noticiaid: id }, social_url: undefined } as unknown as Detail;
}

beforeEach(() => {
  fetched = [];
  vi.spyOn(kx.device, 'fetchContentsOfURL').mockImplementation((url) => void fetched.push(url));
  vi.spyOn(kx.utils, 'warn').mockImplementation(() => {});
  publish('APP', {
    settings: {
      url_numero_comentarios: `${API}/numero?id={id}`,
      url_comentarios: `${API}/lista?id={id}`,
    },
    editionSettings: { medio: 'diario', idComentario: '_ulb' },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  publish('APP', undefined);
});

it("asks for an article's comments once their module is in, and at once when it already is", async () => {
  // The first article's comments wait for the comments module, which loads apart.
  Detail.prototype.loadComentarios.call(articlePage('41001'));
  await vi.waitFor(() =>
    expect(fetched).toEqual([`${API}/numero?id=41001_ulb`, `${API}/lista?id=41001_ulb`]),
  );

  // With the module in, the count and the list go out in the same task as the call.
  fetched = [];
  const page = articlePage('41002');
  Detail.prototype.loadComentarios.call(page);
  expect(fetched).toEqual([`${API}/numero?id=41002_ulb`, `${API}/lista?id=41002_ulb`]);
  expect(page.comentarios?.threadId).toBe('41002_ulb');
});
