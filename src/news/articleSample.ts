/** The article page's drawing rehearsed once ahead of the first article. */
import { kx } from '../framework/kx';
import { renderTemplate } from '../framework/markup';
import { ARTICLE_TEMPLATE } from './Detail';

/** The class the style sheets give the sample's copy of the back bar's arrow. */
const SAMPLE_CLASS = 'article-sample';

/**
 * An article with a few words in each of the text styles of its first screen, a picture and
 * a body paragraph: it goes through the same template and pipes as a real one.
 */
function sampleContext(): unknown {
  return {
    article: {
      noticiaid: 'sample',
      fechapublicacion: '1767225600',
      story: {
        titulo: 'Año ÁÉÍÓÚ Ñ «titular» 0123456789',
        subtitulo: 'Subtítulo con acentos áéíóú ñ',
        firma: 'firma ñü',
        localidad: 'localidad',
        cuerpo: '<p>Cuerpo: «párrafo» con cifras 38,4 % y acentos áéíóúü ñ.</p>',
        images: [{ image_url: 'sample.jpg', image_pie: 'Pie de foto' }],
        apoyos: [],
      },
      lead: {},
    },
    pagina: '#page0',
    registrado: undefined,
  };
}

/**
 * Draws a sample article once, hidden, and gives the step that lays it out and takes it away
 * in the same task: it is never painted and asks for nothing (its picture has no address, its
 * elements no ids). The two steps are tasks of their own, so neither holds a tap back for
 * long. The first article then finds what its drawing needs the first time ready: the
 * template read, the code that draws it run, its style rules and fonts in use, and the back
 * bar's arrow image decoded (a copy of the arrow styled as the bar's is laid out with it).
 * Otherwise all of this would be done inside the tap that opens it.
 */
export function drawArticleSample(): () => void {
  const parsed = document.createElement('template');
  parsed.innerHTML = renderTemplate(ARTICLE_TEMPLATE, sampleContext());
  for (const node of Array.from(parsed.content.querySelectorAll('[id]'))) node.removeAttribute('id');
  for (const image of Array.from(parsed.content.querySelectorAll('img'))) {
    image.removeAttribute('src');
    image.removeAttribute('srcset');
  }
  const arrow = document.createElement('a');
  arrow.className = 'bt-volver-menu';
  parsed.content.append(arrow);
  const sample = document.createElement('div');
  sample.className = SAMPLE_CLASS;
  sample.setAttribute('aria-hidden', 'true');
  sample.append(parsed.content);

  return () => {
    sample.style.cssText = `position:absolute;top:0;left:0;width:${kx.ui.width()}px;visibility:hidden;contain:strict;height:1px;`;
    document.body.append(sample);
    void sample.getBoundingClientRect();
    void arrow.getBoundingClientRect();
    sample.remove();
  };
}
