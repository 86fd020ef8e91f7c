/**
 * Scripts that run inside the measured page. Each function is sent to the page as its source
 * text, so it must not reach anything outside itself.
 */

/** A tappable element of a listing entry on the root page. */
export const ENTRY_SELECTOR = '#page1 [data-index]';

export interface PageMark {
  kind:
    | 'transitionrun'
    | 'pageshow'
    | 'pagehide'
    | 'forwardPage'
    | 'forwardPage2'
    | 'backPage'
    | 'touchend'
    | 'released';
  time: number;
  id?: string;
}

export interface LcpMark {
  /** When the element was painted, ms from navigation. */
  time: number;
  /** When the candidate was reported (its paint can be older), ms from navigation. */
  seen: number;
  tag: string;
  /** Whether it is the picture of the first listing entry that has one. */
  lead: boolean;
}

export interface EventMark {
  name: string;
  start: number;
  duration: number;
  interactionId: number;
}

export interface ProbeState {
  /** performance.now() of the first frame in which a listing entry could be seen, or null. */
  firstEntry: number | null;
  marks: PageMark[];
  frames: number[];
  recording: boolean;
  longTasks: Array<{ start: number; duration: number }>;
  /** Largest-contentful-paint candidates in the order the browser reported them. */
  lcp: LcpMark[];
  /** Event timing of the reader's inputs (pointer, touch, click, key) that took 16 ms or more. */
  events: EventMark[];
  /** Whether a listing entry is on screen now. */
  entryShown(): boolean;
}

declare global {
  interface Window {
    __bench: ProbeState;
  }
}

/**
 * Installed before the app loads: notes the first frame with a listing entry on screen (hit
 * by a point test, so that the white start cover or a loading box over it does not count),
 * every transform transition that starts on a page element, touch releases, long tasks, and
 * frame times while recording is on.
 */
export function installProbe(selector: string): void {
  // Init scripts run in every frame of the page, the ad frames too: the probe belongs to the app.
  if (window !== window.top) return;
  const state: ProbeState = {
    firstEntry: null,
    marks: [],
    frames: [],
    recording: false,
    longTasks: [],
    lcp: [],
    events: [],
    entryShown: () => false,
  };
  window.__bench = state;

  // Whether an element over the entry lets it show through: a translucent overlay (such as the
  // first-run dialog's) does, the white start cover or any opaque box does not.
  const seeThrough = (node: Element): boolean => {
    if (
      node instanceof HTMLImageElement ||
      node instanceof HTMLVideoElement ||
      node instanceof HTMLCanvasElement
    ) {
      return false;
    }
    const style = getComputedStyle(node);
    if (Number(style.opacity) < 0.9 || style.visibility === 'hidden') return true;
    if (style.backgroundImage !== 'none') return false;
    const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1]?.split(/[\s,/]+/)[3];
    return alpha !== undefined && Number(alpha) < 0.9;
  };

  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, window.innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, window.innerHeight);
    if (right - left < 2 || bottom - top < 2) return false;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    for (const hit of document.elementsFromPoint((left + right) / 2, (top + bottom) / 2)) {
      if (el.contains(hit)) return true;
      if (hit.contains(el)) return false;
      if (!seeThrough(hit)) return false;
    }
    return false;
  };

  state.entryShown = (): boolean => {
    const entries = document.querySelectorAll(selector);
    for (let i = 0; i < entries.length && i < 8; i++) if (shown(entries[i]!)) return true;
    return false;
  };

  const watch = (): void => {
    if (state.firstEntry !== null) return;
    if (state.entryShown()) {
      state.firstEntry = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  const frame = (t: number): void => {
    if (state.recording) state.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  document.addEventListener(
    'transitionrun',
    (e) => {
      const target = e.target as Element;
      if (e.propertyName === 'transform' && target.classList?.contains('page')) {
        state.marks.push({ kind: 'transitionrun', time: performance.now(), id: target.id });
      }
    },
    true,
  );
  window.addEventListener('touchend', (e) => state.marks.push({ kind: 'touchend', time: e.timeStamp }), true);
  // When a release reaches the page's thread: the dispatch of its first event. Its time stamp is
  // older: the driver takes it, then waits for the page's next frame before it sends the touch.
  window.addEventListener(
    'pointerup',
    () => state.marks.push({ kind: 'released', time: performance.now() }),
    true,
  );

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the frame times still tell.
  }

  const leadPicture = (): Element | null => {
    for (const entry of Array.from(document.querySelectorAll(selector))) {
      const img = entry.querySelector('img');
      if (img) return img;
    }
    return null;
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
        const element = entry.element ?? null;
        state.lcp.push({
          time: entry.startTime,
          seen: performance.now(),
          tag: element ? element.tagName.toLowerCase() : '(removed)',
          lead: element !== null && element === leadPicture(),
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // No paint timing in this browser: the figure prints n/a.
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) {
        state.events.push({
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
          interactionId: entry.interactionId ?? 0,
        });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  } catch {
    // No event timing in this browser: the figure prints n/a.
  }
}

interface KxLike {
  on(name: string, handler: (event: unknown, page: Element) => void): void;
  ui: Record<string, unknown>;
}

/**
 * Once the app runs: notes the page stack's events and calls. Returns false when the page
 * has no framework object (nothing to watch).
 */
export function watchPageStack(): boolean {
  const kx = (window as unknown as { kx?: KxLike }).kx;
  const state = window.__bench;
  if (!kx?.ui || !state || (state as { stackWatched?: boolean }).stackWatched) return Boolean(kx?.ui);
  (state as { stackWatched?: boolean }).stackWatched = true;
  for (const kind of ['pageshow', 'pagehide'] as const) {
    kx.on(kind, (_e, page) => state.marks.push({ kind, time: performance.now(), id: page?.id }));
  }
  for (const kind of ['forwardPage', 'forwardPage2', 'backPage'] as const) {
    const original = kx.ui[kind];
    if (typeof original !== 'function') continue;
    kx.ui[kind] = function (this: unknown, ...args: unknown[]) {
      state.marks.push({ kind, time: performance.now() });
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
  return true;
}
