/** The app's templates (web/templates), put into the template store for browser tests. */
import { kx } from '../framework/kx';

const templateFiles = import.meta.glob<string>('../../web/templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

export function loadTemplates(): void {
  for (const [path, text] of Object.entries(templateFiles)) {
    kx.templates[path.replace(/^.*\/(.+)\.html$/, '$1')] = text.trim();
  }
}
