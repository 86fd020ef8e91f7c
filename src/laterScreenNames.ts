/**
 * The screens that load after the first screen has been painted, or when one is opened first,
 * by class name (= file name): the news reader's other screens, the account's and the
 * services'. Only these names are in the first screen's script; their loaders come in one small
 * chunk of their own (src/laterScreens.ts), and its test keeps the two lists the same.
 */
export const LATER_SCREENS = [
  'Ajustes',
  'Login',
  'Recuperar',
  'Registro',
  'FavoritosFeed',
  'FotoDetalle',
  'Galeria',
  'KioscoFeed',
  'LoadHTML',
  'VideoDetalle',
  'Canales',
  'Cartelera',
  'Chollario',
  'DetallePelicula',
  'Eltiempo',
  'SendPhoto',
  'Sorteos',
  'SubirFoto',
] as const;
