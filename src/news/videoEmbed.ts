/**
 * The video platform's player embed layer. Screens draw a hidden placeholder for each video
 * (an object element of class "VantelExperience" whose param children name the player: width,
 * height, bgcolor, playerID, playerKey, "@videoPlayer" and the platform's switches) and then
 * ask for the players: `createExperiences` turns every placeholder inside a root into a player,
 * `createExperience` one placeholder given by its id or element.
 *
 * A player takes the placeholder's place in the document, its id and its size: a number is
 * read as pixels, a length with a unit ("100%", "215px") is used as it stands. It shows a
 * poster area in the placeholder's bgcolor with a play button. A placeholder that names a
 * playable source (a param "src" holding an http, https or same-scheme address) gets a video
 * element, shown and started by the play button; without one the button tells the reader the
 * video cannot be played here. The placeholder element itself is left untouched, so a screen
 * that kept it can put it back, change its params and ask for the player again.
 */

export const PLACEHOLDER_SELECTOR = 'object.VantelExperience';
export const PLAYER_CLASS = 'vantel-player';
export const UNAVAILABLE_MESSAGE = 'Este vídeo no se puede reproducir en este momento.';

/** The params of a placeholder, by name ("width", "@videoPlayer" ...). */
export function placeholderParams(placeholder: Element): Record<string, string> {
  const params: Record<string, string> = {};
  for (const param of Array.from(placeholder.children)) {
    if (param.localName !== 'param') continue;
    const name = param.getAttribute('name');
    if (name) params[name] = param.getAttribute('value') ?? '';
  }
  return params;
}

/** A CSS length for a size param: "360" is 360px; "100%" and "215px" stay; anything else nothing. */
export function cssLength(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (/^\d+(\.\d+)?$/.test(text)) return `${text}px`;
  if (/^\d+(\.\d+)?(px|%|vw|vh|em|rem)$/.test(text)) return text;
  return undefined;
}

/** The address a placeholder's "src" param names, when a video element may play it. */
function playableSource(value: string | undefined): string | undefined {
  if (!value || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value, document.baseURI);
  } catch {
    return undefined;
  }
  const allowed = url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === location.protocol;
  return allowed ? url.href : undefined;
}

function buildPlayer(placeholder: Element): HTMLElement {
  const params = placeholderParams(placeholder);
  const player = document.createElement('div');
  player.className = PLAYER_CLASS;
  if (placeholder.id) player.id = placeholder.id;
  const reference = params['@videoPlayer'];
  if (reference) player.dataset.video = reference;
  if (params.playerID) player.dataset.playerId = params.playerID;

  const width = cssLength(params.width);
  const height = cssLength(params.height);
  if (width) player.style.width = width;
  if (height) player.style.height = height;
  else player.classList.add('vantel-player--ratio');
  if (params.bgcolor && CSS.supports('color', params.bgcolor)) player.style.backgroundColor = params.bgcolor;

  const source = playableSource(params.src);
  let video: HTMLVideoElement | null = null;
  if (source) {
    video = document.createElement('video');
    video.className = 'vantel-video';
    video.controls = true;
    video.playsInline = true;
    video.preload = 'metadata';
    video.hidden = true;
    video.src = source;
    player.append(video);
  }

  const poster = document.createElement('div');
  poster.className = 'vantel-poster';
  const play = document.createElement('button');
  play.type = 'button';
  play.className = 'vantel-play';
  play.setAttribute('aria-label', 'Reproducir vídeo');
  poster.append(play);
  player.append(poster);

  const message = document.createElement('p');
  message.className = 'vantel-message';
  message.hidden = true;
  message.textContent = UNAVAILABLE_MESSAGE;
  player.append(message);

  play.addEventListener('click', (event) => {
    event.stopPropagation();
    if (!video) {
      message.hidden = false;
      return;
    }
    poster.remove();
    video.hidden = false;
    video.play()?.catch(() => {
      // The web view refused to start it; the video's own controls still can.
    });
  });
  return player;
}

/** Replaces one placeholder by its player; the player, or null when it is not a placeholder. */
export function createExperience(
  placeholder: Element | string,
  root: Document = document,
): HTMLElement | null {
  const element = typeof placeholder === 'string' ? root.getElementById(placeholder) : placeholder;
  if (!element || !element.matches(PLACEHOLDER_SELECTOR) || !element.parentNode) return null;
  const player = buildPlayer(element);
  element.replaceWith(player);
  return player;
}

/** Replaces every placeholder inside `root` by its player, in document order. */
export function createExperiences(root: ParentNode = document): HTMLElement[] {
  return Array.from(root.querySelectorAll(PLACEHOLDER_SELECTOR))
    .map((placeholder) => createExperience(placeholder))
    .filter((player): player is HTMLElement => player !== null);
}
