/**
 * What the photo upload screen and the photo form share: their texts, the settings they read
 * (checked here, where they arrive from the configuration), the upload percentage, the
 * destinations sent and the fields of the form post.
 */
import { textOf } from '../framework/records';
import { currentEditionSettings, currentSettings } from '../shell/appState';

export const PHOTO_TEXTS = {
  uploading: ' Subiendo foto... ',
  noPhoto: 'Se ha producido un error',
  uploadFailed:
    'Lo sentimos. No ha podido adjuntarse la foto. Comprueba que el tamaño de la fotografía sea razonable.',
  consents: 'Debe aceptar las condiciones legales y de privacidad',
  noDestination: 'Debe seleccionar al menos un destino',
  thanks: '¡Muchas gracias! Estudiaremos la posible publicación de la foto.',
  postFailed: 'Error del sistema. Por favor, inténtalo mas tarde.',
  sending: 'actualizando...',
  accept: 'Aceptar',
} as const;

export const UPLOAD_PAGE_VIEW = '/servicio/subir_foto';
export const FORM_PAGE_VIEW = '/servicio/envio_imagen';

/** One destination of the photo: the label shown and the address(es) it is sent to. */
export interface PhotoDestination {
  nombre: string;
  url: string;
}

export interface PhotoSettings {
  uploadURL: string;
  detailsURL: string;
  destinations: PhotoDestination[];
  condiciones: string;
  privacidad: string;
  medio: string;
}

/** The destinations of a configuration value: entries without a text `url` are left out. */
export function destinationsOf(value: unknown): PhotoDestination[] {
  if (!Array.isArray(value)) return [];
  const list: PhotoDestination[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { nombre, url } = entry as Record<string, unknown>;
    const address = textOf(url);
    if (address === undefined || address.trim() === '') continue;
    list.push({ nombre: textOf(nombre) ?? address, url: address });
  }
  return list;
}

export function photoSettings(): PhotoSettings {
  const settings = currentSettings();
  const edition = currentEditionSettings();
  return {
    uploadURL: textOf(settings.url_enviar_foto) ?? '',
    detailsURL: textOf(settings.url_datos_foto) ?? '',
    destinations: destinationsOf(settings.enviar_foto),
    condiciones: textOf(edition.url_condiciones) ?? '',
    privacidad: textOf(edition.url_privacidad) ?? '',
    medio: textOf(edition.medio) ?? '',
  };
}

/** The whole part of the share sent, in percent (0 to 100). */
export function uploadPercent(progress: number, expected: number): number {
  if (!(expected > 0) || !(progress > 0)) return 0;
  return Math.min(100, Math.floor((100 * progress) / expected));
}

/**
 * The destination text of the form post. With exactly one destination configured, its
 * address; otherwise the addresses of the ticked destinations in list order, joined with ",",
 * each address once (an entry may itself hold several addresses separated by ",").
 */
export function destinationText(
  destinations: readonly PhotoDestination[],
  ticked: readonly string[],
): string {
  const only = destinations.length === 1 ? destinations[0] : undefined;
  if (only) return only.url;
  const addresses: string[] = [];
  for (const entry of ticked) {
    for (const part of entry.split(',')) {
      const address = part.trim();
      if (address !== '' && !addresses.includes(address)) addresses.push(address);
    }
  }
  return addresses.join(',');
}

export interface PhotoDetails {
  nombre: string;
  email: string;
  localidad: string;
  comentario: string;
}

/** The fields of the form post, in the order the service reads them. */
export function photoPostFields(
  details: PhotoDetails,
  destinos: string,
  id: string,
  medio: string,
): Record<string, string> {
  return {
    nombre: details.nombre,
    email: details.email,
    localidad: details.localidad,
    comentario: details.comentario,
    destinos,
    id,
    medio,
  };
}
