/**
 * The hand-written texts the demo paper's articles are made from. Each story is written once,
 * with the place in braces ({lugar}) and, for sport, the team names ({equipo}, {rival},
 * {campo}); the article generator fills them from the section that prints the story, so the
 * same story can run in two editions with different places.
 */

export type Theme =
  | 'municipal'
  | 'futbol'
  | 'baloncesto'
  | 'atletismo'
  | 'economia'
  | 'patrocinado'
  | 'cultura'
  | 'opinion'
  | 'agenda';

/**
 * One story as a template rather than a finished article: its strings may still hold brace
 * markers, so a seed is not printable until they are filled. The optional fields follow the theme
 * in the data below. Opinion pieces set both autor and columna and have no subtitulo or cita; the
 * other themes set subtitulo, leave autor and columna out, and have a cita only in some stories.
 * The compiler does not enforce this pairing, since all four are merely optional, so a new opinion
 * piece without autor would still type-check. There is no date field, and phrases such as "este
 * jueves" are fixed text.
 */
export interface StorySeed {
  /**
   * Lower-case words without accents, joined by hyphens, and free of brace markers, so it needs no
   * filling. No two seeds below share a slug, and a new story should keep to that. Because the
   * place is not part of it, the same story printed for two places has the same slug both times:
   * the slug identifies the seed, not one printed article, and anything that must tell the two
   * apart needs a further key.
   */
  slug: string;
  /**
   * May hold no marker, one or two. The words around a marker are fixed, so the value has to fit
   * their grammar: "El {equipo} remonta ante el {rival}" already supplies the article, and a team
   * name must therefore come without its own and suit a masculine singular. A marker can also open
   * the headline, as in "{lugar} saca a concurso 24 viviendas", so the place name has to arrive
   * capitalised. The football stories use {equipo}, {rival} and {campo} but not {lugar}, while the
   * basketball and athletics ones use only {lugar}.
   */
  titulo: string;
  /**
   * Left out in the opinion pieces and present in the other stories, so a reader of this field has
   * to cope with undefined. It can carry a marker too: the wine routes end with "a menos de una
   * hora de {lugar}", which would reach the page with its braces if only the headline and the body
   * were filled.
   */
  subtitulo?: string;
  /**
   * Required even where subtitulo is missing, which leaves it as the one text between headline and
   * body that the type guarantees. It needs the same filling as the headline: the unemployment
   * story begins its entradilla with "En {lugar}". It often gives a fact that the body repeats or
   * builds on, such as the forty extra seasonal workers of the pepper story, so a figure changed
   * here has to be changed in parrafos as well.
   */
  entradilla: string;
  /**
   * Plain text, one entry per paragraph, in reading order: later entries refer back to earlier
   * ones, so they cannot be shuffled or printed alone. Each seed here has two or three, though the
   * type would accept an empty list. Figures must agree with the other fields. In the voucher
   * story 8,000 vouchers, each worth 20 euros and sold for 10, cost 10 euros apiece to fund, which
   * gives the 80,000 euros of the campaign. In the basketball story a 2-14 last quarter ending
   * 71-78 means 69-64 before it, which fits the away comeback the text tells.
   */
  parrafos: string[];
  /** A quoted sentence and who said it. */
  cita?: { texto: string; quien: string };
  /** Caption of the story's pictures. */
  pie: string;
  /** Name of the column (opinion pieces): shown as the section label of the blog layout. */
  columna?: string;
  /** The columnist who signs an opinion piece. */
  autor?: string;
}

/**
 * The Record type requires a list for each Theme, so adding a theme fails to compile until it has
 * an entry here and in CONTEXTO. It does not require the list to hold anything. Lengths differ
 * widely, from ten municipal stories to a single athletics one, so an index must be reduced by the
 * length of its own theme's list: 7 in futbol gives 7 % 4 = 3, the youth teams story. Choices made
 * by position change when a story is inserted or moved. The const does not freeze the objects, so
 * filling markers should build new strings and leave the shared seeds untouched.
 */
export const SEEDS: Record<Theme, StorySeed[]> = {
  municipal: [
    {
      slug: 'pleno-aprueba-presupuesto',
      titulo: 'El pleno de {lugar} aprueba el presupuesto con el apoyo de tres grupos',
      subtitulo:
        'Las cuentas destinan la mayor partida a la renovación de calles y a la residencia municipal',
      entradilla:
        'La sesión se prolongó durante más de cuatro horas y terminó con once votos a favor y seis en contra.',
      parrafos: [
        'El Ayuntamiento de {lugar} contará el próximo año con un presupuesto de 38,4 millones de euros, un 6 % más que en el ejercicio anterior. El documento salió adelante en el pleno de este jueves con los votos del equipo de gobierno y de dos grupos de la oposición.',
        'La partida más abultada, casi nueve millones, se dedicará a la renovación de las redes de agua y al asfaltado de una veintena de calles de los barrios del norte. Otros 2,1 millones irán a la ampliación de la residencia municipal de mayores, que sumará cuarenta plazas.',
        'Los grupos que votaron en contra reprocharon al gobierno local que no haya incluido la rebaja del impuesto de circulación que se comprometió a estudiar hace un año.',
      ],
      cita: {
        texto: 'Son unas cuentas pensadas para los barrios, no para la foto',
        quien: 'la concejala de Hacienda',
      },
      pie: 'Un momento del pleno celebrado en el salón de sesiones del Ayuntamiento.',
    },
    {
      slug: 'controlado-incendio-urbanizaciones',
      titulo: 'Controlado el incendio que obligó a desalojar dos urbanizaciones en {lugar}',
      subtitulo: 'Las llamas calcinaron cerca de 140 hectáreas de pinar y monte bajo',
      entradilla: 'Los vecinos desalojados pudieron volver a sus casas a primera hora de la mañana.',
      parrafos: [
        'Los servicios de extinción dieron por controlado a las siete de la mañana el incendio declarado la tarde anterior en las inmediaciones de {lugar}, que obligó a desalojar de forma preventiva a unos trescientos vecinos de dos urbanizaciones.',
        'En las tareas de extinción participaron cuatro medios aéreos, seis cuadrillas terrestres y dos autobombas de los bomberos provinciales. El viento, con rachas de hasta cincuenta kilómetros por hora, complicó el trabajo durante la noche.',
        'La Guardia Civil investiga las causas del fuego, que según las primeras hipótesis pudo originarse en una quema de rastrojos.',
      ],
      cita: {
        texto: 'Hemos pasado la noche en el polideportivo, pero lo importante es que no ha habido heridos',
        quien: 'una de las vecinas desalojadas',
      },
      pie: 'Una cuadrilla trabaja en el perímetro del incendio.',
    },
    {
      slug: 'autobus-hospital-comarcal',
      titulo: 'La nueva línea de autobús unirá {lugar} con el hospital comarcal desde marzo',
      subtitulo: 'Habrá seis expediciones diarias de lunes a viernes y tres los fines de semana',
      entradilla: 'La línea cubre una de las demandas más antiguas de los vecinos de la zona.',
      parrafos: [
        'Los vecinos de {lugar} podrán viajar en autobús hasta el hospital comarcal a partir del próximo mes de marzo, cuando entre en servicio la nueva línea adjudicada esta semana por la Diputación.',
        'El trayecto durará unos cuarenta minutos e incluirá paradas en cinco localidades intermedias. El billete sencillo costará 1,50 euros y los titulares de la tarjeta de transporte joven viajarán gratis.',
      ],
      cita: {
        texto: 'Hasta ahora ir a una consulta suponía perder el día o depender de un vecino con coche',
        quien: 'el alcalde',
      },
      pie: 'La parada de autobuses de la plaza Mayor.',
    },
    {
      slug: 'familias-reclaman-aula-colegio',
      titulo: 'Las familias de {lugar} reclaman un aula más para el colegio público',
      subtitulo: 'El centro ha pasado de 180 a 236 alumnos en cinco años',
      entradilla: 'La asociación de madres y padres ha reunido más de ochocientas firmas.',
      parrafos: [
        'La asociación de madres y padres del colegio público de {lugar} ha entregado en la Dirección Provincial de Educación más de ochocientas firmas para pedir que se habilite un aula más el próximo curso.',
        'El centro ha crecido un 30 % en cinco años gracias a la llegada de familias jóvenes a las nuevas promociones de vivienda, y este curso dos grupos de Infantil reciben clase en la antigua biblioteca.',
        'Educación asegura que estudiará la petición dentro de la planificación del próximo curso, que se cerrará en primavera.',
      ],
      pie: 'Entrada del colegio público a la hora de la salida.',
    },
    {
      slug: 'centro-salud-recupera-tardes',
      titulo: 'El centro de salud de {lugar} recupera la atención por la tarde',
      subtitulo: 'La incorporación de dos médicos permite abrir de nuevo hasta las ocho',
      entradilla: 'Las consultas de tarde estaban suspendidas desde el verano por falta de profesionales.',
      parrafos: [
        'El centro de salud de {lugar} vuelve a abrir por la tarde desde este lunes, después de siete meses en los que la atención se limitó a las mañanas por la falta de facultativos.',
        'La Gerencia de Atención Primaria ha cubierto dos plazas de medicina de familia, lo que permite recuperar las consultas hasta las ocho de la tarde y reducir a tres días la espera para una cita.',
      ],
      cita: {
        texto: 'Era una situación que no podíamos sostener más tiempo',
        quien: 'la coordinadora del centro',
      },
      pie: 'Sala de espera del centro de salud.',
    },
    {
      slug: 'vecinos-plantan-arboles-ribera',
      titulo: 'Vecinos de {lugar} plantan dos mil árboles en la ribera del río',
      subtitulo: 'Chopos, fresnos y sauces recuperan un tramo de un kilómetro degradado por las riadas',
      entradilla: 'La jornada reunió a más de doscientas personas, entre ellas los alumnos de tres colegios.',
      parrafos: [
        'Más de doscientas personas participaron este sábado en la plantación de dos mil árboles en la ribera del río a su paso por {lugar}, una iniciativa de la asociación vecinal con el apoyo de la Confederación Hidrográfica.',
        'Los voluntarios plantaron chopos, fresnos y sauces en un tramo de algo más de un kilómetro que perdió buena parte de su arbolado en las riadas de hace dos inviernos.',
      ],
      pie: 'Voluntarios durante la plantación en la ribera.',
    },
    {
      slug: 'obras-travesia-cortes-trafico',
      titulo: 'Las obras de la travesía cortarán el tráfico en {lugar} durante seis semanas',
      subtitulo: 'Los vehículos pesados se desviarán por la ronda sur',
      entradilla: 'La reforma incluye aceras más anchas, un carril bici y nueva iluminación.',
      parrafos: [
        'La reforma de la travesía de {lugar} arrancará el próximo lunes y obligará a cortar el tráfico en el tramo central durante al menos seis semanas, según el calendario presentado por la empresa adjudicataria.',
        'Los turismos podrán circular por las calles paralelas, mientras que los camiones y autobuses se desviarán por la ronda sur. El Ayuntamiento habilitará una parada provisional junto al mercado.',
        'La obra, presupuestada en 1,2 millones de euros, ensanchará las aceras, creará un carril bici y renovará por completo el alumbrado.',
      ],
      pie: 'La travesía, en su estado actual.',
    },
    {
      slug: 'nieve-cadenas-puertos',
      titulo: 'La nieve obliga a usar cadenas en los puertos de montaña cercanos a {lugar}',
      subtitulo: 'La Aemet mantiene el aviso amarillo hasta el domingo',
      entradilla: 'Las quitanieves trabajan desde la madrugada en las carreteras de la sierra.',
      parrafos: [
        'La nevada caída durante la noche obliga desde primera hora a circular con cadenas por los dos puertos de montaña próximos a {lugar}, donde el espesor supera los veinte centímetros.',
        'La Diputación ha movilizado ocho quitanieves y ha pedido a los conductores que eviten los desplazamientos que no sean imprescindibles. El transporte escolar se ha suspendido en cuatro rutas.',
      ],
      cita: {
        texto: 'Lo peor llegará con las heladas de la madrugada',
        quien: 'el jefe del servicio de carreteras',
      },
      pie: 'Una quitanieves despeja la carretera del puerto.',
    },
    {
      slug: 'concurso-viviendas-protegidas-jovenes',
      titulo: '{lugar} saca a concurso 24 viviendas protegidas para jóvenes',
      subtitulo: 'El alquiler no superará los 350 euros al mes',
      entradilla: 'Las solicitudes podrán presentarse durante un mes en el registro municipal.',
      parrafos: [
        'El Ayuntamiento de {lugar} ha aprobado las bases para adjudicar 24 viviendas de protección oficial en régimen de alquiler destinadas a menores de 35 años empadronados en el municipio.',
        'Los pisos, de uno y dos dormitorios, se encuentran en el antiguo cuartel rehabilitado y tendrán un alquiler máximo de 350 euros al mes. La adjudicación se hará por sorteo entre las solicitudes que cumplan los requisitos.',
      ],
      pie: 'El edificio del antiguo cuartel, ya rehabilitado.',
    },
    {
      slug: 'fibra-optica-ultimos-pueblos',
      titulo: 'La fibra óptica llega a los últimos doce pueblos del municipio de {lugar}',
      subtitulo: 'El despliegue ha costado 640.000 euros, financiados con fondos europeos',
      entradilla: 'Todos los núcleos del municipio tienen ya acceso a conexiones de alta velocidad.',
      parrafos: [
        'Los doce pueblos del municipio de {lugar} que aún no tenían acceso a internet de alta velocidad cuentan desde esta semana con fibra óptica, con lo que se completa un despliegue iniciado hace dos años.',
        'La obra ha supuesto tender más de cuarenta kilómetros de cable y ha costado 640.000 euros, financiados en su mayor parte con fondos europeos de recuperación.',
        'Los vecinos confían en que la mejora atraiga a personas que trabajan a distancia y ayude a frenar la pérdida de población.',
      ],
      cita: {
        texto: 'Ahora puedo trabajar desde el pueblo de mis abuelos',
        quien: 'un vecino que teletrabaja para una empresa de Madrid',
      },
      pie: 'Operarios instalan la fibra en una calle del pueblo.',
    },
  ],
  futbol: [
    {
      slug: 'remontada-puestos-ascenso',
      titulo: 'El {equipo} remonta ante el {rival} y sigue en puestos de ascenso',
      subtitulo:
        'Dos goles en los últimos veinte minutos dan la vuelta a un partido que se había puesto cuesta arriba',
      entradilla: 'El equipo encadena cinco jornadas sin perder y ya es tercero.',
      parrafos: [
        'El {equipo} sumó este domingo una victoria de mucho mérito ante el {rival} (2-1) en {campo}, donde los visitantes se adelantaron al borde del descanso con un cabezazo a la salida de un córner.',
        'La entrada de dos delanteros tras la reanudación cambió el partido. El empate llegó en el minuto 71 y, cuando el encuentro agonizaba, un disparo desde la frontal del área desató la euforia en la grada.',
      ],
      cita: {
        texto: 'Este equipo no se rinde nunca, y eso la afición lo nota',
        quien: 'el entrenador en la sala de prensa',
      },
      pie: 'Los jugadores celebran el gol de la victoria.',
    },
    {
      slug: 'fichaje-central-segunda-vuelta',
      titulo: 'El {equipo} cierra el fichaje de un central para la segunda vuelta',
      subtitulo: 'El defensa llega cedido hasta final de temporada',
      entradilla: 'El club buscaba un refuerzo en la zaga desde la lesión de su capitán.',
      parrafos: [
        'El {equipo} ha cerrado la incorporación de un defensa central de 24 años que llega cedido hasta final de temporada, con una opción de compra que el club podrá ejecutar si se consigue el ascenso.',
        'El jugador, que ha disputado doce partidos esta campaña en una categoría superior, se entrenará por primera vez con sus nuevos compañeros el martes y podría debutar ante el {rival}.',
      ],
      pie: 'El nuevo jugador, en su presentación.',
    },
    {
      slug: 'lleno-previsto-derbi',
      titulo: 'Lleno previsto en {campo} para el derbi ante el {rival}',
      subtitulo: 'El club ha vendido ya más de cuatro mil entradas',
      entradilla: 'Las dos aficiones han organizado una comida de hermandad antes del partido.',
      parrafos: [
        '{campo} colgará el cartel de no hay billetes el sábado en el derbi entre el {equipo} y el {rival}, un partido que llega con los dos equipos separados por un solo punto en la clasificación.',
        'El club ha reforzado el dispositivo de seguridad y recomienda acudir con antelación, ya que las puertas se abrirán una hora y media antes del comienzo.',
      ],
      pie: 'Aficionados en las taquillas del estadio.',
    },
    {
      slug: 'cantera-tres-campeonatos',
      titulo: 'La cantera del {equipo} suma tres campeonatos regionales',
      subtitulo: 'Los equipos cadete, infantil y alevín se proclaman campeones',
      entradilla: 'La escuela del club reúne ya a más de trescientos niños y niñas.',
      parrafos: [
        'Temporada para enmarcar en la cantera del {equipo}: sus equipos cadete, infantil y alevín se han proclamado campeones regionales y disputarán las fases de ascenso en junio.',
        'La escuela del club ha crecido hasta superar los trescientos jugadores, con cuatro equipos femeninos, y el club estudia ampliar los campos de entrenamiento.',
      ],
      pie: 'Los jugadores del equipo cadete, con el trofeo.',
    },
  ],
  baloncesto: [
    {
      slug: 'baloncesto-asalta-pista-lider',
      titulo: 'El Baloncesto {lugar} asalta la pista del líder y se mete en la fase final',
      subtitulo: 'Un parcial de 2-14 en el último cuarto decide el partido',
      entradilla: 'Es la primera vez en once años que el club se clasifica para la fase de ascenso.',
      parrafos: [
        'El Baloncesto {lugar} firmó la mayor sorpresa de la jornada al ganar en la pista del líder (71-78) y asegurarse matemáticamente una plaza en la fase final de ascenso.',
        'El partido estuvo igualado hasta el último cuarto, cuando la defensa zonal de los visitantes secó el ataque local y un parcial de 2-14 decidió el encuentro.',
      ],
      cita: {
        texto: 'Llevamos meses diciendo que este grupo podía hacer algo grande',
        quien: 'el base y capitán',
      },
      pie: 'El base del equipo, durante el partido.',
    },
    {
      slug: 'escuela-baloncesto-silla-ruedas',
      titulo: 'Una escuela de baloncesto en silla de ruedas echa a andar en {lugar}',
      subtitulo: 'Quince deportistas entrenan dos días por semana en el pabellón municipal',
      entradilla: 'La iniciativa parte de un club local y cuenta con sillas cedidas por la federación.',
      parrafos: [
        'Quince deportistas forman el primer grupo de la escuela de baloncesto en silla de ruedas de {lugar}, que entrena los martes y los jueves en el pabellón municipal.',
        'La federación ha cedido diez sillas deportivas y el club busca patrocinadores para comprar otras cinco y poder competir en la liga autonómica la próxima temporada.',
      ],
      pie: 'Un entrenamiento en el pabellón municipal.',
    },
  ],
  atletismo: [
    {
      slug: 'media-maraton-corredores',
      titulo: 'Más de 1.500 corredores toman las calles de {lugar} en la media maratón',
      subtitulo: 'La prueba bate su récord de participación en su decimoquinta edición',
      entradilla: 'El vencedor cruzó la meta en una hora, seis minutos y doce segundos.',
      parrafos: [
        'La media maratón de {lugar} reunió este domingo a más de 1.500 corredores, la mayor cifra de su historia, en un recorrido que atravesó el casco antiguo y la ribera del río.',
        'La organización destacó el ambiente en las calles y la participación de 340 mujeres. Tres corredores fueron atendidos por mareos, sin consecuencias.',
      ],
      pie: 'La salida de la media maratón.',
    },
  ],
  economia: [
    {
      slug: 'planta-biogas-empleos',
      titulo: 'Una planta de biogás creará 60 empleos en el polígono de {lugar}',
      subtitulo: 'La inversión prevista alcanza los 23 millones de euros',
      entradilla:
        'La planta aprovechará los residuos de las granjas y las industrias agroalimentarias de la comarca.',
      parrafos: [
        'Una empresa energética instalará en el polígono industrial de {lugar} una planta de biogás con una inversión de 23 millones de euros que dará empleo directo a sesenta personas.',
        'La instalación tratará cada año unas 120.000 toneladas de purines y restos de la industria alimentaria para producir gas renovable que se inyectará en la red de distribución.',
        'La empresa espera tener todos los permisos a finales de año y comenzar la producción en dieciocho meses.',
      ],
      cita: {
        texto: 'Es el proyecto industrial más importante que ha llegado a la comarca en una década',
        quien: 'el presidente de la Diputación',
      },
      pie: 'Terrenos del polígono donde se levantará la planta.',
    },
    {
      slug: 'paro-baja-tercer-mes',
      titulo: 'El paro baja en la provincia por tercer mes consecutivo',
      subtitulo: 'La hostelería y la construcción tiran del empleo',
      entradilla: 'En {lugar} el número de desempleados es el más bajo desde 2008.',
      parrafos: [
        'El número de personas desempleadas en la provincia bajó el mes pasado en 412, hasta situarse en 14.870, según los datos publicados este martes por el Ministerio de Trabajo. Es el tercer descenso consecutivo.',
        'En {lugar} el paro registrado es el más bajo desde 2008. La hostelería, que se prepara para la temporada alta, y la construcción concentran la mayor parte de las nuevas contrataciones.',
      ],
      pie: 'Oficina de empleo de la provincia.',
    },
    {
      slug: 'productores-pimiento-campana',
      titulo: 'Los productores de pimiento de {lugar} esperan una campaña récord',
      subtitulo: 'La superficie cultivada crece un 15 % y el precio en origen se mantiene',
      entradilla: 'La cooperativa ha contratado a cuarenta temporeros más que el año pasado.',
      parrafos: [
        'Los productores de pimiento de {lugar} afrontan la recogida con la previsión de superar por primera vez los cuatro millones de kilos, gracias al aumento de la superficie cultivada y a un verano sin granizo.',
        'La cooperativa, que agrupa a 86 agricultores, ha contratado a cuarenta temporeros más que el año pasado y ampliará el horario de la planta de asado durante las próximas semanas.',
      ],
      cita: {
        texto: 'El producto viene muy bien y la demanda no para de crecer',
        quien: 'el gerente de la cooperativa',
      },
      pie: 'Recogida de pimientos en una finca de la vega.',
    },
    {
      slug: 'cierra-ultima-sucursal-bancaria',
      titulo: 'Cierra la última sucursal bancaria de {lugar} y los vecinos recogen firmas',
      subtitulo: 'La entidad ofrecerá una oficina móvil dos mañanas al mes',
      entradilla: 'Los vecinos de más edad son los más afectados por el cierre.',
      parrafos: [
        'La última oficina bancaria de {lugar} cerrará sus puertas a final de mes, lo que obligará a los vecinos a desplazarse quince kilómetros para hacer gestiones en persona.',
        'Una plataforma vecinal ha reunido seiscientas firmas para pedir que se mantenga al menos un cajero automático. La entidad ofrece a cambio un autobús oficina que pasará por la localidad dos mañanas al mes.',
      ],
      pie: 'La sucursal, en sus últimos días de servicio.',
    },
    {
      slug: 'comercio-bonos-descuento',
      titulo: 'El comercio de {lugar} lanza bonos de descuento para las rebajas',
      subtitulo: 'Cada bono de 20 euros costará 10 y podrá usarse en 140 establecimientos',
      entradilla: 'La campaña está financiada por el Ayuntamiento y la asociación de comerciantes.',
      parrafos: [
        'La asociación de comerciantes de {lugar} pondrá a la venta el lunes 8.000 bonos de descuento que permitirán gastar 20 euros pagando solo 10 en cualquiera de los 140 establecimientos adheridos.',
        'Cada persona podrá comprar un máximo de cinco bonos a través de la web de la asociación o en la oficina de turismo. La campaña, de 80.000 euros, la financian a partes iguales el Ayuntamiento y los propios comercios.',
      ],
      pie: 'Una calle comercial del centro.',
    },
  ],
  patrocinado: [
    {
      slug: 'rutas-vinos-tierra',
      titulo: 'Cinco rutas para descubrir los vinos de la tierra',
      subtitulo: 'Bodegas familiares, catas y paseos entre viñedos a menos de una hora de {lugar}',
      entradilla: 'Una propuesta para el fin de semana que combina paisaje y gastronomía.',
      parrafos: [
        'A menos de una hora de {lugar}, una decena de bodegas familiares abren sus puertas para mostrar cómo se elaboran sus vinos y ofrecer catas de sus últimas añadas.',
        'Las rutas pueden hacerse en coche o en bicicleta y muchas bodegas ofrecen visitas guiadas en grupo reducido, con reserva previa, los sábados y domingos por la mañana.',
      ],
      pie: 'Viñedos al atardecer.',
    },
    {
      slug: 'reformas-sin-sorpresas',
      titulo: 'Reformas sin sorpresas: lo que conviene saber antes de empezar',
      subtitulo: 'Presupuestos cerrados, licencias y plazos, los tres puntos clave',
      entradilla:
        'Consejos de un aparejador para que la obra en casa no se convierta en un quebradero de cabeza.',
      parrafos: [
        'Antes de firmar un presupuesto conviene pedir que detalle las partidas, los materiales y los plazos, y que incluya quién se encarga de solicitar la licencia de obra al Ayuntamiento de {lugar}.',
        'Los profesionales recomiendan reservar un 10 % del presupuesto para imprevistos y dejar por escrito cualquier cambio que se decida durante la obra.',
      ],
      pie: 'Una cocina recién reformada.',
    },
  ],
  cultura: [
    {
      slug: 'teatro-principal-funciones',
      titulo: 'El Teatro Principal de {lugar} programa cuarenta funciones hasta junio',
      subtitulo: 'La temporada combina grandes producciones con compañías de la provincia',
      entradilla: 'Las entradas salen a la venta el lunes en taquilla y por internet.',
      parrafos: [
        'El Teatro Principal de {lugar} ha presentado su programación de primavera, con cuarenta funciones de teatro, danza y música entre febrero y junio, un tercio de ellas a cargo de compañías de la provincia.',
        'Entre las citas más esperadas figura una versión de «La vida es sueño» con un reparto de actores jóvenes y un ciclo de cuatro conciertos de música de cámara en el foyer.',
      ],
      cita: {
        texto: 'Queremos que el teatro sea de todos, también de quienes nunca han entrado en él',
        quien: 'la directora del teatro',
      },
      pie: 'Fachada del Teatro Principal.',
    },
    {
      slug: 'aparece-retablo-siglo-xvi',
      titulo: 'Aparece en {lugar} un retablo del siglo XVI que se daba por perdido',
      subtitulo: 'Estaba desmontado y cubierto de cal en el desván de la casa rectoral',
      entradilla: 'Los expertos creen que es obra de un taller castellano de mediados del siglo.',
      parrafos: [
        'Las obras de rehabilitación de la casa rectoral de {lugar} han sacado a la luz las piezas de un retablo del siglo XVI que los inventarios daban por desaparecido desde la Guerra Civil.',
        'El retablo, de unos cuatro metros de altura, estaba desmontado y cubierto por varias capas de cal. Los técnicos de Patrimonio han iniciado su catalogación y calculan que la restauración llevará dos años.',
      ],
      pie: 'Una de las tablas del retablo, tras la primera limpieza.',
    },
    {
      slug: 'festival-musica-antigua',
      titulo: 'El festival de música antigua reúne a doce conjuntos en {lugar}',
      subtitulo: 'Los conciertos se celebrarán en iglesias y claustros del casco histórico',
      entradilla: 'El festival cumple veinte años con la programación más amplia de su historia.',
      parrafos: [
        'Doce conjuntos de cinco países participarán en la vigésima edición del festival de música antigua de {lugar}, que se celebra del 4 al 13 de julio en iglesias y claustros del casco histórico.',
        'La programación incluye por primera vez conciertos para familias y un taller de construcción de instrumentos medievales abierto a todos los públicos.',
      ],
      pie: 'Un concierto del festival en la iglesia de San Pedro.',
    },
    {
      slug: 'exposicion-siglo-fotografia',
      titulo: 'Una exposición recorre un siglo de fotografía en {lugar}',
      subtitulo: 'Más de doscientas imágenes cedidas por vecinos muestran la vida cotidiana desde 1920',
      entradilla: 'La muestra puede visitarse hasta finales de mes en la sala municipal.',
      parrafos: [
        'La sala municipal de exposiciones de {lugar} acoge hasta final de mes una muestra con más de doscientas fotografías que retratan la vida cotidiana del municipio desde los años veinte del siglo pasado.',
        'La mayoría de las imágenes las han cedido los propios vecinos, que respondieron a una convocatoria del archivo municipal. Bodas, romerías, la llegada del tren y las primeras tiendas de la calle Mayor forman parte del recorrido.',
      ],
      pie: 'Visitantes ante algunas de las fotografías de la muestra.',
    },
  ],
  opinion: [
    {
      slug: 'tren-que-nunca-llega',
      titulo: 'El tren que nunca llega',
      entradilla:
        'Cada legislatura alguien vuelve a prometer la reapertura de la línea, y cada legislatura la estación sigue igual de cerrada.',
      parrafos: [
        'Cada cuatro años, con una puntualidad que ya quisiera cualquier tren, alguien vuelve a prometer que la línea se reabrirá. Hay maquetas, hay estudios informativos y hay fotografías en el andén. Lo que no hay son trenes.',
        'Mientras tanto, los estudiantes de {lugar} siguen madrugando para coger un autobús que tarda el doble, y las empresas que podrían instalarse aquí miran el mapa y eligen otra provincia.',
        'No se trata de nostalgia por las viejas locomotoras. Se trata de decidir si queremos que esta tierra tenga futuro o solo un pasado muy bonito que enseñar a los turistas.',
      ],
      pie: 'Tomás Llamazares, columnista de este periódico.',
      autor: 'Tomás Llamazares',
      columna: 'Tribuna',
    },
    {
      slug: 'elogio-tienda-pueblo',
      titulo: 'Elogio de la tienda de pueblo',
      entradilla: ' [...]',
      parrafos: [
        'En la tienda de mi pueblo se vendían a la vez clavos, sardinas en lata y sellos de correos. Era también el sitio donde se daban las noticias, se cuidaba a los niños un rato y se fiaba hasta final de mes.',
        'Cuando una tienda así cierra no desaparece solo un negocio: desaparece el último lugar donde los vecinos se encuentran sin haber quedado. Por eso las ayudas para mantenerlas abiertas no son un gasto, sino una inversión en convivencia.',
        'En {lugar} todavía quedan tres. Vayan a comprar el pan allí.',
      ],
      pie: 'Elena Robles, columnista de este periódico.',
      autor: 'Elena Robles',
      columna: 'La esquina',
    },
    {
      slug: 'lo-que-cuentan-los-rios',
      titulo: 'Lo que nos cuentan los ríos',
      entradilla:
        'Los ríos de la provincia llevan años avisándonos: menos caudal en verano, más crecidas en invierno.',
      parrafos: [
        'Quien se asoma cada mañana al puente de {lugar} sabe que el río ya no es el mismo: en agosto se cruza casi a pie y en febrero se lleva por delante los paseos que tanto costó construir.',
        'Los expertos llevan tiempo pidiendo que se recupere el bosque de ribera y que se deje al río ocupar sus llanuras de inundación. Es más barato que reconstruir cada dos años lo que el agua destruye.',
        'Escuchar al río no es romanticismo. Es sentido común.',
      ],
      pie: 'Fermín Quiñones, columnista de este periódico.',
      autor: 'Fermín Quiñones',
      columna: 'Desde la ribera',
    },
    {
      slug: 'ciudad-para-caminar',
      titulo: 'Una ciudad para caminar',
      entradilla: 'Las calles peatonales no vacían el centro: lo llenan.',
      parrafos: [
        'Hace diez años, cuando se cerró al tráfico la calle Ancha de {lugar}, los comerciantes anunciaron la ruina. Hoy es la calle con más vida de la ciudad y no hay un local vacío.',
        'La experiencia debería animarnos a seguir: más aceras anchas, más sombra, más bancos donde sentarse. Una ciudad pensada para caminar es una ciudad pensada para quienes viven en ella.',
        'El coche seguirá teniendo su sitio. Solo se trata de que deje de tenerlos todos.',
      ],
      pie: 'Sara del Olmo, columnista de este periódico.',
      autor: 'Sara del Olmo',
      columna: 'Tribuna',
    },
    {
      slug: 'cartas-desde-el-paramo',
      titulo: 'Cartas desde el páramo',
      entradilla:
        'En invierno el páramo es un mar de escarcha y silencio. Y sin embargo, hay quien ha decidido volver.',
      parrafos: [
        'Este año han vuelto a {lugar} cuatro familias. No parece mucho, pero en un pueblo de ochenta vecinos significa que la escuela no cerrará y que el bar tendrá clientes también en enero.',
        'Vienen con sus ordenadores, con sus ideas y con la paciencia necesaria para aprender que aquí las cosas van a otro ritmo. Lo que piden es sencillo: buena conexión, un médico cerca y que no les cierren lo poco que queda.',
        'Ojalá quienes deciden sepan escucharlos.',
      ],
      pie: 'Tomás Llamazares, columnista de este periódico.',
      autor: 'Tomás Llamazares',
      columna: 'Cartas',
    },
  ],
  agenda: [
    {
      slug: 'mercado-medieval-fin-semana',
      titulo: 'Mercado medieval en {lugar} este fin de semana',
      subtitulo: 'Setenta puestos de artesanía, cetrería y teatro de calle',
      entradilla: 'El mercado abrirá el sábado a las once y el domingo hasta las nueve de la noche.',
      parrafos: [
        'El casco antiguo de {lugar} se transforma este fin de semana con setenta puestos de artesanía y alimentación, exhibiciones de cetrería y espectáculos de teatro de calle.',
        'El Ayuntamiento recomienda dejar el coche en los aparcamientos disuasorios, desde donde saldrá un autobús lanzadera gratuito cada veinte minutos.',
      ],
      pie: 'Un puesto de artesanía del mercado.',
    },
    {
      slug: 'concierto-banda-municipal',
      titulo: 'Concierto de la Banda Municipal en la plaza Mayor de {lugar}',
      subtitulo: 'El programa incluye pasodobles, bandas sonoras y un estreno',
      entradilla: 'El concierto es gratuito y comenzará a las ocho de la tarde.',
      parrafos: [
        'La Banda Municipal de {lugar} ofrecerá el sábado su tradicional concierto de primavera en la plaza Mayor, con un programa que mezcla pasodobles, bandas sonoras de cine y el estreno de una obra de un compositor local.',
        'En caso de lluvia, el concierto se trasladará al auditorio municipal con entrada libre hasta completar el aforo.',
      ],
      pie: 'La Banda Municipal, en un concierto anterior.',
    },
    {
      slug: 'jornadas-micologicas',
      titulo: 'Las jornadas micológicas de {lugar} abren inscripciones',
      subtitulo: 'Salidas al monte, charlas y un concurso de cocina con setas',
      entradilla: 'Las plazas para las salidas guiadas son limitadas.',
      parrafos: [
        'La asociación micológica de {lugar} ha abierto el plazo de inscripción para sus jornadas de otoño, que incluyen tres salidas guiadas al monte, dos charlas y una exposición de especies.',
        'El domingo se celebrará además un concurso de cocina con setas en el que podrán participar restaurantes y aficionados.',
      ],
      pie: 'Setas recogidas en una salida al monte.',
    },
  ],
};

/** One paragraph of background per theme, picked for an article by its id. */
export const CONTEXTO: Record<Theme, string[]> = {
  municipal: [
    'Fuentes municipales explicaron a este periódico que el calendario se ha ajustado para que las obras y los servicios coincidan lo menos posible con las fiestas patronales de {lugar}.',
    'La medida se enmarca en el plan de legislatura que el equipo de gobierno presentó hace dos años y que incluye treinta actuaciones en el municipio.',
    'La oposición ha pedido que el asunto se lleve a la próxima comisión informativa para conocer con detalle los plazos y el coste.',
  ],
  futbol: [
    'El equipo vuelve a los entrenamientos el martes por la mañana y el cuerpo técnico espera recuperar a dos lesionados para la próxima jornada.',
    'La directiva ha anunciado que los socios podrán retirar entradas para el próximo desplazamiento en las oficinas del club.',
  ],
  baloncesto: [
    'El club ha organizado un autobús para los aficionados que quieran acompañar al equipo en los próximos desplazamientos.',
  ],
  atletismo: [
    'La organización ya trabaja en la próxima edición, que podría incluir una prueba de diez kilómetros.',
  ],
  economia: [
    'Según los datos de la Cámara de Comercio, la provincia ha ganado medio millar de empresas en el último año, la mayoría vinculadas al sector agroalimentario.',
    'Los sindicatos han valorado la noticia, aunque piden que el empleo que se cree sea estable y de calidad.',
  ],
  patrocinado: ['Contenido elaborado en colaboración con empresas de la provincia.'],
  cultura: [
    'Las actividades forman parte de la programación cultural que el Ayuntamiento de {lugar} ha diseñado para todo el año.',
    'La entrada será libre hasta completar el aforo en la mayoría de las citas.',
  ],
  opinion: [],
  agenda: ['Toda la información está disponible en la oficina de turismo de {lugar}.'],
};

/** Reporters who sign the news; two names are long enough for the listing to crop them. */
export const REPORTEROS = [
  'Marta Ibáñez',
  'Javier Cuesta',
  'Lucía Fernández Rañada',
  'Pablo Merino',
  'Ana Belén Torío',
  'Íñigo Valdés',
  'María Victoria Llamazares Quiñones',
  'Agencias. Redacción de Ulbrena',
];

/** The front page's modules: entries of the listing that are not news. */
export const MODULOS = {
  cabecera: {
    titulo: 'Especial elecciones: resultados municipio a municipio',
    entradilla: 'Consulta los resultados de todos los municipios de la provincia.',
  },
  boletin: {
    titulo: 'Recibe cada mañana las noticias de tu comarca',
    entradilla: 'Suscríbete gratis a nuestro boletín diario.',
  },
};
