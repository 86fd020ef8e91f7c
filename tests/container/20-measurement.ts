/**
 * Stand-ins for the measurement plug-ins: Google Analytics (`analytics`) and comScore
 * (`comScore`). Every call is recorded through `__container.record` under "analytics.NAME"
 * or "comScore.NAME", with all its arguments as they were at the moment of the call
 * (callbacks as "[fn]", missing ones as null); callbacks are answered asynchronously, as the
 * real plug-ins do.
 *
 * Options, read at each call from `window.__containerOptions.measurement`:
 *   screenErrors: the number of the next `trackScreen` calls that fail (default 0); each
 *                 failure counts the option down by one
 *   comScoreError: when true, comScore calls answer through their error callback
 */
export {};

type Callback = ((result?: unknown) => void) | undefined;

interface MeasurementOptions {
  screenErrors?: number;
  comScoreError?: boolean;
}

const w = window as unknown as Record<string, unknown>;
const standIn = w.__container as { record(name: string, args: unknown[]): void };

function measurementOptions(): MeasurementOptions {
  const options = (w.__containerOptions ??= {}) as Record<string, unknown>;
  return (options.measurement ??= {});
}

function answer(callback: Callback, result: unknown): void {
  if (typeof callback === 'function') setTimeout(() => callback(result), 0);
}

w.analytics = {
  init(...args: unknown[]) {
    standIn.record('analytics.init', args);
  },
  trackScreen(success: Callback, error: Callback, screenName: string) {
    standIn.record('analytics.trackScreen', [success, error, screenName]);
    const options = measurementOptions();
    if ((options.screenErrors ?? 0) > 0) {
      options.screenErrors = (options.screenErrors ?? 0) - 1;
      answer(error, 'stand-in: trackScreen failed');
    } else answer(success, `stand-in: tracked ${screenName}`);
  },
  trackSocial(success: Callback, ...rest: unknown[]) {
    standIn.record('analytics.trackSocial', [success, ...rest]);
    answer(success, 'stand-in: social action tracked');
  },
};

function comScoreAnswer(success: Callback, error: Callback): void {
  if (measurementOptions().comScoreError) answer(error, 'stand-in: comScore failed');
  else answer(success, 'stand-in: comScore ok');
}

w.comScore = {
  init(clientId: unknown, publisherSecret: unknown, appName: unknown, success: Callback, error: Callback) {
    standIn.record('comScore.init', [clientId, publisherSecret, appName, success, error]);
    comScoreAnswer(success, error);
  },
  trackView(success: Callback, error: Callback, labels: unknown) {
    standIn.record('comScore.trackView', [success, error, labels]);
    comScoreAnswer(success, error);
  },
  trackEvent(success: Callback, error: Callback, labels: unknown) {
    standIn.record('comScore.trackEvent', [success, error, labels]);
    comScoreAnswer(success, error);
  },
  setPersistentLabels(labels: unknown, success: Callback, error: Callback) {
    standIn.record('comScore.setPersistentLabels', [labels, success, error]);
    comScoreAnswer(success, error);
  },
  enterForeground() {
    standIn.record('comScore.enterForeground', []);
  },
  enterBackground() {
    standIn.record('comScore.enterBackground', []);
  },
};
