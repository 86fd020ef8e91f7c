/**
 * Stand-in camera, photo library and file transfer. Every call is recorded through
 * `__container.record`:
 *
 *   camera.getPicture     [options]                          answers with a file URI
 *   fileTransfer.upload   [fileURI, serverURL, options]      a real multipart POST
 *   fileTransfer.progress [loaded, total, lengthComputable]  each progress report passed on
 *
 * The picture is drawn on a canvas (a JPEG of a few hundred KB, so an upload reports its
 * progress more than once). Tests steer the next picture with
 * `__container.camera.setNext(kind)`: "photo" (default), "large" (padded past the demo
 * upload's size limit), "cancel" (the reader backs out) or "fail" (the camera refuses).
 * `__container.camera.setProgressTotals(false)` makes the transfer report progress without
 * a known total.
 */
export {};

interface Recorder {
  record(name: string, args: unknown[]): void;
  [member: string]: unknown;
}

type Kind = 'photo' | 'large' | 'cancel' | 'fail';

const w = window as unknown as Record<string, unknown>;
const standIn = w.__container as Recorder;
const container = w.deviceContainer as Record<string, unknown>;

const LARGE_PADDING = 5 * 1024 * 1024;
const pictures = new Map<string, Blob>();
let next: Kind = 'photo';
let count = 0;
let totalsKnown = true;

standIn.camera = {
  setNext(kind: Kind) {
    next = kind;
  },
  setProgressTotals(known: boolean) {
    totalsKnown = known;
  },
  pictures,
};

function drawPicture(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 960;
  const g = canvas.getContext('2d');
  if (!g) return Promise.resolve(new Blob([new Uint8Array(300000)], { type: 'image/jpeg' }));
  const sky = g.createLinearGradient(0, 0, 0, 600);
  sky.addColorStop(0, '#6aa7d8');
  sky.addColorStop(1, '#f3d9a4');
  g.fillStyle = sky;
  g.fillRect(0, 0, 1280, 960);
  g.fillStyle = '#4d6b3a';
  g.fillRect(0, 600, 1280, 360);
  // Noise, so the JPEG stays large enough for several progress reports.
  const image = g.getImageData(0, 0, 1280, 960);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const d = (seed % 48) - 24;
    image.data[i] = (image.data[i] ?? 0) + d;
    image.data[i + 1] = (image.data[i + 1] ?? 0) + d;
    image.data[i + 2] = (image.data[i + 2] ?? 0) + d;
  }
  g.putImageData(image, 0, 0);
  g.fillStyle = '#b8322c';
  g.beginPath();
  g.arc(900, 250, 90, 0, Math.PI * 2);
  g.fill();
  return new Promise((resolve) => {
    canvas.toBlob((blob) => resolve(blob ?? new Blob([], { type: 'image/jpeg' })), 'image/jpeg', 0.9);
  });
}

container.camera = {
  getPicture(success: (uri: string) => void, failure: (error: unknown) => void, options: unknown) {
    standIn.record('camera.getPicture', [options]);
    const kind = next;
    next = 'photo';
    if (kind === 'cancel') return void setTimeout(() => failure('Camera cancelled.'), 50);
    if (kind === 'fail') return void setTimeout(() => failure('Unable to open camera'), 50);
    void drawPicture().then((blob) => {
      count += 1;
      const uri = `file:///storage/emulated/0/DCIM/Camera/IMG_2026122${count}.jpg`;
      pictures.set(
        uri,
        kind === 'large' ? new Blob([blob, new Uint8Array(LARGE_PADDING)], { type: 'image/jpeg' }) : blob,
      );
      success(uri);
    });
  },
};

interface TransferOptions {
  fileKey?: string;
  fileName?: string;
  mimeType?: string;
}

container.fileTransfer = {
  upload(
    fileURI: string,
    serverURL: string,
    success: (result: { responseCode: number; response: string; bytesSent: number }) => void,
    failure: (error: Record<string, unknown>) => void,
    options: TransferOptions,
    onProgress?: (progress: { lengthComputable: boolean; loaded: number; total: number }) => void,
  ) {
    standIn.record('fileTransfer.upload', [fileURI, serverURL, options]);
    const picture = pictures.get(fileURI);
    if (!picture) return void setTimeout(() => failure({ code: 1, source: fileURI, target: serverURL }), 0);
    const form = new FormData();
    form.append(
      options.fileKey ?? 'file',
      new File([picture], options.fileName ?? 'image.jpg', { type: options.mimeType ?? 'image/jpeg' }),
    );
    const xhr = new XMLHttpRequest();
    xhr.open('POST', serverURL);
    xhr.upload.onprogress = (event) => {
      const report = {
        lengthComputable: totalsKnown && event.lengthComputable,
        loaded: event.loaded,
        total: totalsKnown ? event.total : 0,
      };
      standIn.record('fileTransfer.progress', [report.loaded, report.total, report.lengthComputable]);
      onProgress?.(report);
    };
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300)
        success({ responseCode: xhr.status, response: xhr.responseText, bytesSent: picture.size });
      else
        failure({
          code: 3,
          source: fileURI,
          target: serverURL,
          http_status: xhr.status,
          body: xhr.responseText,
        });
    };
    xhr.onerror = () => failure({ code: 3, source: fileURI, target: serverURL, http_status: 0, body: null });
    xhr.send(form);
  },
};
