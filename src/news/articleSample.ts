/** The article page's drawing rehearsed once ahead of the first article. */
import { kx } from '../framework/kx';
import { renderTemplate } from '../framework/markup';
import { BACK_BAR_TEMPLATE } from '../shell/Menu';
import { ARTICLE_TEMPLATE } from './Detail';

/** The class under which the style sheets give the sample's back bar the arrow and title of the real one. */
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
 * The steps that draw a sample article once, hidden, style it and lay it out, each taking it
 * away in the task that showed it: it is never painted and asks for nothing (its picture has
 * no address, its elements no ids). Each step is meant for a task of its own, so that none
 * holds a tap back for long. The first article then finds what its drawing needs the first
 * time ready: the template read, the code that draws it run, its style rules and fonts in use,
 * and of the back bar drawn over it the same (a back bar drawn through its template, its arrow
 * and title styled as the real bar's, goes with the sample: the arrow's image is decoded, the
 * title's font in use). Otherwise all of this would be done inside the tap that opens it.
 */
export function articleSampleSteps(): Array<() => void> {
  const sample = document.createElement('div');
  const shown = (read: () => void): void => {
    sample.style.cssText = `position:absolute;top:0;left:0;width:${kx.ui.width()}px;visibility:hidden;contain:strict;height:1px;`;
    document.body.append(sample);
    read();
    sample.remove();
  };
  return [
    () => {
      const parsed = document.createElement('template');
      parsed.innerHTML =
        renderTemplate(ARTICLE_TEMPLATE, sampleContext()) +
        renderTemplate(BACK_BAR_TEMPLATE, { titulo: 'Portada Año ÁÉÍÓÚ' });
      for (const node of Array.from(parsed.content.querySelectorAll('[id]'))) node.removeAttribute('id');
      for (const image of Array.from(parsed.content.querySelectorAll('img'))) {
        image.removeAttribute('src');
        image.removeAttribute('srcset');
      }
      sample.className = SAMPLE_CLASS;
      sample.setAttribute('aria-hidden', 'true');
      sample.append(parsed.content);
    },
    // The style alone (a style property needs no layout), then the layout.
    () => shown(() => void getComputedStyle(sample).display),
    () => shown(() => void sample.getBoundingClientRect()),
  ];
}
