/** The article's text styles laid out once ahead of the first article. */
import { kx } from '../framework/kx';

/** A few words in each of the article's text styles above its first screen's fold. */
const TEXT_SAMPLE =
  '<article class="article_detail"><header class="article-header">' +
  '<h1 class="article-title">Año ÁÉÍÓÚ Ñ «titular» 0123456789</h1>' +
  '<p class="article-meta"><span class="article-byline">FIRMA ÑÜ</span>' +
  '<span class="article-place">LOCALIDAD |</span><time class="article-date">26.12.2026 | 16:02h</time></p>' +
  '<h2 class="article-subtitle">Subtítulo con acentos áéíóú ñ</h2></header>' +
  '<div class="article-body"><p>Cuerpo: «párrafo» con cifras 38,4 % y acentos áéíóúü ñ.</p></div></article>';

/**
 * Lays a hidden sample of the article's text styles out once, and takes it away in the same
 * task (it is never painted and asks for nothing): the first article then finds the fonts of
 * its headline, byline, subtitle and body loaded, which would otherwise cost the frame that
 * starts its slide their loading.
 */
export function prepareArticleText(): void {
  const sample = document.createElement('div');
  sample.setAttribute('aria-hidden', 'true');
  sample.style.cssText = `position:absolute;top:0;left:0;width:${kx.ui.width()}px;visibility:hidden;contain:strict;height:1px;`;
  sample.innerHTML = TEXT_SAMPLE;
  document.body.append(sample);
  void sample.firstElementChild?.getBoundingClientRect();
  sample.remove();
}
