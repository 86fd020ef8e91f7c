/**
 * The viewport's size, read once and again only after the window has changed size: reading
 * it while a page is being built or drawn would make the browser style and lay the whole
 * document out first. Start-up reads it before the first page is drawn.
 */
let viewport: { width: number; height: number } | undefined;
const forgetViewport = (): void => {
  viewport = undefined;
};
window.addEventListener('resize', forgetViewport);
window.addEventListener('orientationchange', forgetViewport);

function viewportSize(): { width: number; height: number } {
  viewport ??= { width: window.innerWidth, height: window.innerHeight };
  return viewport;
}

export function width(): number {
  return viewportSize().width;
}

export function height(): number {
  return viewportSize().height;
}
