/**
 * The demo paper's external HTML pages: pieces of HTML the newsroom publishes for the app's
 * sections. "especiales" is a news list whose links the app routes inside itself (articles of
 * the paper, a photo gallery, a video, a link to another site, one to an article that no
 * longer exists and a relative one); "guia" is a plain page whose links open in the browser.
 */
import { editionArticles } from './articles';
import { EDITIONS } from './editions';
import { GALLERY_IDS, VIDEO_IDS, galleryURL, videoURL } from './galleries';
import { pictureURL, type Site } from './site';

function item(href: string, title: string, text: string): string {
  return `<li class="especial"><a href="${href}"><strong>${title}</strong></a><p>${text}</p></li>`;
}

export function especialesPage(site: Site, now: number): string {
  const edition = EDITIONS[0]!;
  const articles = editionArticles(edition, site, now)
    .all.filter((a) => String(a.tipocontenido).toLowerCase() === 'noticia' && a.lead?.titulo)
    .slice(0, 3);
  const gallery = GALLERY_IDS[0]!;
  const video = VIDEO_IDS[0]!;
  return `<div class="especiales">
<h2>Especiales</h2>
<img src="${pictureURL(site.origin, 'especiales/portada-especiales-h.jpg', 640)}" alt="Especiales de El Diario de Ulbrena">
<ul class="especiales-lista">
${articles.map((a) => item(String(a.lead?.url ?? a.story?.url ?? ''), String(a.lead?.titulo ?? ''), 'Lee la noticia completa.')).join('\n')}
${item(galleryURL(site, gallery), 'Fotogalería: el desfile de carnaval', 'Las mejores imágenes de la jornada.')}
${item(videoURL(site, video), 'Vídeo: la crecida del río', 'Así pasó el agua bajo el puente viejo.')}
${item(`${site.web}/${edition.path}/ciudad/2012/01/02/noticia-retirada-39999.html`, 'Hemeroteca: el pleno de 2012', 'Una noticia que ya no está disponible.')}
${item('https://www.boe.localhost/diario_boe/', 'Boletín oficial', 'Las convocatorias publicadas hoy.')}
${item('suplementos/verano.html', 'Suplemento de verano', 'Planes para los meses de calor.')}
</ul>
</div>`;
}

export function guiaPage(site: Site): string {
  return `<div class="guia">
<h2>Guía de la provincia</h2>
<p>Direcciones y teléfonos útiles de Ulbrena y su comarca.</p>
<ul>
<li><a href="https://turismo.ulbrena.localhost/oficinas.html">Oficinas de turismo</a></li>
<li><a href="farmacias.html">Farmacias de guardia</a></li>
<li><a href="${site.web}/ulbrena/ciudad/">Noticias de la ciudad</a></li>
<li><a href="tel:+34987000000">Teléfono del periódico</a></li>
</ul>
</div>`;
}
