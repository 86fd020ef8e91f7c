/**
 * App-side settings: values built into the app rather than fetched with the sections
 * configuration. They are the deployment's, read from config/app-settings.json at build time
 * (the file in the repository holds the demo publisher's values). Credentials among them are
 * never logged.
 */
import values from '../config/app-settings.json';

export interface AppSideSettings {
  /** Push service sender number (12 digits). */
  push_sender_id: string;
  /** Push application token (24 hex digits, a point, 8 digits). */
  push_app_token: string;
  /** Push application code (5 hex digits, a hyphen, 5 hex digits). */
  push_app_code: string;
  /** Public host of the paper's images. */
  host_imagenes: string;
  /** Internal preview host that may appear in image URLs of the feeds. */
  host_previsualizacion_imagenes: string;
  /** Web host of the first social network's share page. */
  share_host_facebook: string;
  /** Web host of the second social network's share page. */
  share_host_twitter: string;
  /** Default metering address, ending in "?". */
  url_paywall_defecto: string;
  /** Internal preview host that can appear in an article's address. */
  host_previsualizacion_noticias: string;
  /** Public host put in its place in the address sent with a comment. */
  host_noticias: string;
  /** Signing prefix of the user-data request (7 characters). */
  login_base_hash: string;
}

export const appSettings: Readonly<AppSideSettings> = Object.freeze(values);
