/** The closable message box of the photo screens, over the whole document. */
import { ModalBox } from '../shell/ModalBox';
import { escapeHTML as escapeText } from '../framework/escape';

/** A closable box in the document body holding `message`, not yet shown. */
export function photoMessageBox(message: string, overlayOpacity?: number): ModalBox {
  return new ModalBox({
    html: `<div class="msg_sendfoto">${escapeText(message)}</div>`,
    el: 'body',
    ...(overlayOpacity === undefined ? {} : { overlayOpacity }),
  });
}

export function showPhotoMessage(message: string, overlayOpacity?: number): ModalBox {
  const box = photoMessageBox(message, overlayOpacity);
  box.show();
  return box;
}
