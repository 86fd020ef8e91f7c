/** Text made safe to put into markup (the one escape of the app). */
export { escapeHTML as escapeText } from '../framework/escape';
