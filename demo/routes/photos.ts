/**
 * The photo service: the multipart upload (the picture in the field "file", kept in memory,
 * answered with a JSON array holding the upload id; too large a file gets status 413) and the
 * form post of the photo's details. Both are kept in the server's state ("photos:uploads",
 * "photos:details") for tests to read.
 */
import { PHOTO_SIZE_LIMIT, type PhotoDetails, type StoredPhoto } from '../data/photos';
import { json, text, type Route, type RouteContext } from '../router';

function uploads(ctx: RouteContext): StoredPhoto[] {
  let list = ctx.state.get('photos:uploads') as StoredPhoto[] | undefined;
  if (!list) {
    list = [];
    ctx.state.set('photos:uploads', list);
  }
  return list;
}

function details(ctx: RouteContext): PhotoDetails[] {
  let list = ctx.state.get('photos:details') as PhotoDetails[] | undefined;
  if (!list) {
    list = [];
    ctx.state.set('photos:details', list);
  }
  return list;
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/fotos/subida',
    handle: async (ctx) => {
      if (ctx.body.length > PHOTO_SIZE_LIMIT) return text('Archivo demasiado grande', undefined, 413);
      const type = ctx.req.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data'))
        return text('Se esperaba un formulario multipart', undefined, 400);
      let form: FormData;
      try {
        form = await new Response(new Uint8Array(ctx.body), { headers: { 'content-type': type } }).formData();
      } catch {
        return text('Formulario no válido', undefined, 400);
      }
      const file = form.get('file');
      if (!(file instanceof File)) return text('Falta el campo "file"', undefined, 400);
      if (file.size > PHOTO_SIZE_LIMIT) return text('Archivo demasiado grande', undefined, 413);
      const list = uploads(ctx);
      const id = `ft${String(1000 + list.length + 1)}`;
      list.push({
        id,
        field: 'file',
        fileName: file.name,
        type: file.type,
        size: file.size,
        data: Buffer.from(await file.arrayBuffer()),
      });
      return json([id]);
    },
  },
  {
    method: 'POST',
    path: '/api/fotos/datos',
    handle: (ctx) => {
      const fields = [...new URLSearchParams(ctx.body.toString('utf8')).entries()];
      const id = fields.find(([name]) => name === 'id')?.[1];
      const knownUpload = uploads(ctx).some((photo) => photo.id === id);
      details(ctx).push({ fields, knownUpload });
      return json({ status: knownUpload ? 'OK' : 'KO' });
    },
  },
];
