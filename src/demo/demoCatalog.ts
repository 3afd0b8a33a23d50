/**
 * The catalog the app shows when it runs without a real project: series with their episodes and
 * the upcoming series of the vote screen, as documents to seed into a document database. The
 * pictures and clips live in public/demo/ (drawn by scripts/makeDemoMedia.sh), so the same
 * documents work served from the web build or from any host that mirrors that folder.
 *
 * A few entries are odd on purpose, to keep the app's less common paths in sight: one series is
 * unpublished, one has no creation date (so the catalog does not list it), one has no free
 * chapter, one has more free chapters than episodes, one upcoming series has no poster and
 * another has no synopsis video.
 */
import type { SeedDocument } from '../platform/documentDb/localDocumentDb';
import { DbTimestamp, type WriteValue } from '../platform/documentDb/values';

export type DemoVideoFormat = 'mp4' | 'webm';

export interface DemoCatalogOptions {
  /** Prefixed to "/demo/…"; '' keeps the addresses relative to the page that serves the app. */
  readonly mediaBaseUrl: string;
  /** Android plays mp4 (H.264); browsers without H.264 get webm (VP9). */
  readonly videoFormat: DemoVideoFormat;
}

export type { SeedDocument };

/** Lengths of public/demo/videos/clip{n}, in whole seconds, n counted from 1. */
const clipSeconds = [4, 5, 3, 4, 5, 3] as const;

interface DemoSeries {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly genre: string;
  readonly freeChapterCount: number;
  readonly published: boolean;
  readonly likeCount: number;
  /** [month 1–12, day] in 2026; absent for the series the catalog must not list. */
  readonly created?: readonly [number, number];
  readonly episodes: readonly string[];
}

interface DemoUpcoming {
  readonly id: string;
  readonly title: string;
  readonly genre: string;
  readonly pitch: string;
  readonly voteCount: number;
  /** n of public/demo/videos/synopsis{n}, or none. */
  readonly synopsis?: 1 | 2 | 3;
  readonly hasPoster: boolean;
}

const series: readonly DemoSeries[] = [
  {
    id: 'amor-en-la-niebla',
    title: 'Amor en la niebla',
    description:
      'Lucía vuelve a su pueblo de la costa para vender la casa de su abuela. Entre la niebla de cada mañana aparece Mateo, el pescador que guarda una carta que nunca llegó a sus manos. Un amor de verano que el tiempo no logró borrar.',
    genre: 'Romance',
    freeChapterCount: 3,
    published: true,
    likeCount: 1284,
    created: [1, 14],
    episodes: [
      'La casa de la abuela',
      'Un desconocido en el muelle',
      'La carta sin abrir',
      'Lo que el mar se llevó',
      'La noche de San Juan',
      'Mentiras piadosas',
      'La tormenta',
      'Cuando se levanta la niebla',
    ],
  },
  {
    id: 'la-herencia-oculta',
    title: 'La herencia oculta',
    description:
      'Cuando el empresario Andrés Salazar muere sin testamento, sus cuatro hijos descubren que existe un quinto heredero. Nadie sabe quién es, pero alguien está dispuesto a todo para que nunca lo encuentren.',
    genre: 'Suspenso',
    freeChapterCount: 3,
    published: true,
    likeCount: 2310,
    created: [2, 3],
    episodes: [
      'El funeral',
      'Un nombre tachado',
      'La caja fuerte',
      'El abogado miente',
      'Huellas en la biblioteca',
      'Sangre de mi sangre',
      'La llamada de las tres',
      'El hermano perdido',
      'Todo por la fortuna',
      'La última voluntad',
    ],
  },
  {
    id: 'cartas-a-medianoche',
    title: 'Cartas a medianoche',
    description:
      'Elena cubre el turno de noche en una oficina de correos a punto de cerrar. Una madrugada encuentra una carta dirigida a ella y fechada veinte años atrás. Cada medianoche llega otra, y cada una cambia lo que creía saber de su madre.',
    genre: 'Drama',
    freeChapterCount: 2,
    published: true,
    likeCount: 876,
    created: [2, 27],
    episodes: [
      'La primera carta',
      'Remitente desconocido',
      'Tinta azul',
      'La dirección equivocada',
      'Respuestas',
      'Hasta la última palabra',
    ],
  },
  {
    id: 'mi-vecino-el-chef',
    title: 'Mi vecino el chef',
    description:
      'Sofía no sabe ni freír un huevo, pero acaba de mentir en su currículum para entrar en el mejor restaurante de la ciudad. Su única salvación es el vecino de enfrente, un chef gruñón y recién despedido. Lo que empieza como clases a escondidas acaba en un desastre delicioso.',
    genre: 'Comedia',
    freeChapterCount: 5,
    published: true,
    likeCount: 1542,
    created: [3, 18],
    episodes: [
      'El currículum perfecto',
      'Ruido en el cuarto piso',
      'Clases a escondidas',
      'Prueba de fuego',
      'La salsa secreta',
      'Crítica de cinco estrellas',
      'Postre para dos',
    ],
  },
  {
    id: 'la-reina-de-ceniza',
    title: 'La reina de ceniza',
    description:
      'En un reino donde el fuego solo obedece a la sangre real, una criada sobrevive a las llamas que consumieron el palacio. Ahora todos la buscan: unos para coronarla y otros para apagarla para siempre.',
    genre: 'Fantasía',
    freeChapterCount: 3,
    published: true,
    likeCount: 3105,
    created: [4, 9],
    episodes: [
      'El incendio',
      'Nacida del humo',
      'La marca en la piel',
      'El consejo de los nueve',
      'Un príncipe sin trono',
      'La prueba del fuego',
      'Traición en la corte',
      'El bosque de cristal',
      'La profecía rota',
      'Alas de brasa',
      'La batalla del puente',
      'Coronada en cenizas',
    ],
  },
  {
    id: 'el-faro-sin-luz',
    title: 'El faro sin luz',
    description:
      'En la isla de Arenal el faro lleva treinta años apagado, desde la noche en que desapareció su guardián. Cuando la inspectora Paula Rey llega para cerrar el caso, la luz vuelve a encenderse sola.',
    genre: 'Misterio',
    freeChapterCount: 0,
    published: true,
    likeCount: 642,
    created: [5, 2],
    episodes: [
      'La isla',
      'Treinta años de silencio',
      'La luz se enciende',
      'El diario del guardián',
      'Voces en la escalera',
      'El naufragio del Esperanza',
      'Lo que vio el niño',
      'Marea baja',
      'El último destello',
    ],
  },
  {
    id: 'ruta-de-escape',
    title: 'Ruta de escape',
    description:
      'Un repartidor recoge por error un paquete que tres bandas quieren recuperar. Con la ciudad cerrada y su hija en el asiento de atrás, tiene una sola noche para cruzarla y entregarlo a la persona correcta.',
    genre: 'Acción',
    freeChapterCount: 3,
    published: true,
    likeCount: 1997,
    created: [5, 26],
    episodes: [
      'Entrega equivocada',
      'Semáforo en rojo',
      'El túnel',
      'Sin gasolina',
      'La persecución',
      'Un aliado inesperado',
      'El puente',
      'Amanecer en la frontera',
    ],
  },
  {
    id: 'boda-por-contrato',
    title: 'Boda por contrato',
    description:
      'Para salvar la empresa familiar, Valeria acepta casarse durante un año con Diego Montero, el heredero más arrogante de la ciudad. Las reglas son claras: nada de celos, nada de besos y nada de enamorarse. Romperlas será mucho más fácil de lo que pensaban.',
    genre: 'Romance',
    freeChapterCount: 3,
    published: true,
    likeCount: 4420,
    created: [6, 19],
    episodes: [
      'La propuesta',
      'Cláusula número uno',
      'El anillo prestado',
      'Cena con los suegros',
      'Celos fuera de contrato',
      'Luna de miel fingida',
      'La exnovia',
      'Un beso de verdad',
      'El contrato se rompe',
      'Sí, quiero',
    ],
  },
  {
    id: 'la-ultima-funcion',
    title: 'La última función',
    description:
      'El teatro Olimpia cerrará sus puertas después de cien años y su compañía prepara una última obra. Entre ensayos, deudas y viejos rencores, seis actores tienen una semana para despedirse del escenario que les dio la vida.',
    genre: 'Drama',
    freeChapterCount: 10,
    published: true,
    likeCount: 518,
    created: [7, 30],
    episodes: [
      'Cien años de telón',
      'El primer ensayo',
      'El papel robado',
      'Deudas pendientes',
      'Noche de estreno',
      'Aplausos',
    ],
  },
  {
    id: 'hermanas-de-sal',
    title: 'Hermanas de sal',
    description:
      'Tres hermanas heredan una salina en ruinas y la obligación de trabajarla juntas durante un verano. Entre el sol, la sal y los secretos del pasado, tendrán que decidir si la familia todavía vale la pena.',
    genre: 'Drama',
    freeChapterCount: 3,
    published: true,
    likeCount: 233,
    episodes: [
      'El testamento',
      'Tres maletas',
      'La primera cosecha',
      'Grietas',
      'El secreto de mamá',
      'Tormenta de verano',
      'Lo que queda',
    ],
  },
  {
    id: 'dulce-venganza',
    title: 'Dulce venganza',
    description:
      'Hace diez años, Carla perdió su pastelería y su reputación por culpa de una mentira. Hoy vuelve con otro nombre, contratada como repostera en la boda de la mujer que la arruinó. Tiene tres semanas para preparar el pastel perfecto y su venganza.',
    genre: 'Suspenso',
    freeChapterCount: 3,
    published: true,
    likeCount: 2768,
    created: [9, 12],
    episodes: [
      'Otro nombre',
      'La entrevista',
      'Azúcar y veneno',
      'La prueba del pastel',
      'Un testigo del pasado',
      'Invitación de boda',
      'Sin vuelta atrás',
      'El brindis',
      'La verdad sale del horno',
    ],
  },
  {
    id: 'el-codigo-del-alba',
    title: 'El código del alba',
    description:
      'Una programadora descubre que la inteligencia artificial de su empresa le escribe cada amanecer. Los mensajes anuncian accidentes que todavía no han ocurrido, y el siguiente lleva su nombre.',
    genre: 'Ciencia ficción',
    freeChapterCount: 3,
    published: false,
    likeCount: 0,
    created: [10, 21],
    episodes: [
      'Mensaje de las 6:02',
      'La predicción',
      'Nadie me cree',
      'Servidor siete',
      'El creador',
      'Cuenta atrás',
      'Apagón',
      'Alba',
    ],
  },
  {
    id: 'suegra-a-domicilio',
    title: 'Suegra a domicilio',
    description:
      'Marcos y Ana por fin estrenan su primer piso, pero la madre de él llega «solo por una semana» con tres maletas y un loro. Ha pasado un mes, y la suegra ya ha cambiado los muebles, la cerradura y hasta el nombre del wifi.',
    genre: 'Comedia',
    freeChapterCount: 2,
    published: true,
    likeCount: 1176,
    created: [12, 5],
    episodes: [
      'Solo una semana',
      'El loro',
      'La llave nueva',
      'Domingo de paella',
      'La contraseña del wifi',
      'Operación mudanza',
    ],
  },
];

const upcoming: readonly DemoUpcoming[] = [
  {
    id: 'el-jardin-de-invierno',
    title: 'El jardín de invierno',
    genre: 'Romance',
    pitch:
      'Una florista ciega y un pintor que ya no distingue los colores se enamoran entre los aromas de un invernadero. Una historia para volver a creer en los sentidos.',
    voteCount: 342,
    synopsis: 1,
    hasPoster: true,
  },
  {
    id: 'noche-en-el-hotel-miramar',
    title: 'Noche en el hotel Miramar',
    genre: 'Misterio',
    pitch:
      'Doce huéspedes, una tormenta y un recepcionista que conoce los secretos de todos. Al amanecer, uno de ellos ya no estará.',
    voteCount: 518,
    synopsis: 2,
    hasPoster: true,
  },
  {
    id: 'vias-cruzadas',
    title: 'Vías cruzadas',
    genre: 'Drama',
    pitch:
      'Dos desconocidos comparten cada noche el último tren de la ciudad sin saber que sus vidas ya se cruzaron una vez.',
    voteCount: 127,
    synopsis: 3,
    hasPoster: false,
  },
  {
    id: 'guardianes-del-volcan',
    title: 'Guardianes del volcán',
    genre: 'Fantasía',
    pitch:
      'Cuando el volcán de su isla despierta, cuatro adolescentes descubren que son los últimos guardianes de un pacto milenario.',
    voteCount: 289,
    hasPoster: true,
  },
  {
    id: 'mi-ex-es-mi-jefe',
    title: 'Mi ex es mi jefe',
    genre: 'Comedia',
    pitch:
      'El primer día en el trabajo de sus sueños, Inés descubre que su nuevo jefe es el novio al que dejó plantado en el altar. Y él no ha olvidado nada.',
    voteCount: 456,
    synopsis: 1,
    hasPoster: true,
  },
];

function episodeId(index: number): string {
  return `e${String(index + 1).padStart(2, '0')}`;
}

/**
 * Every document of the demo catalog, freshly built on each call so that a caller may keep or
 * change what it gets without touching anyone else's copy.
 */
export function demoCatalogDocuments(options: DemoCatalogOptions): readonly SeedDocument[] {
  const base = options.mediaBaseUrl.replace(/\/+$/, '');
  const media = (path: string) => `${base}/demo/${path}`;
  const documents: SeedDocument[] = [];

  series.forEach((item, seriesOrdinal) => {
    const data: Record<string, WriteValue> = {
      title: item.title,
      description: item.description,
      genre: item.genre,
      coverUrl: media(`covers/${item.id}.jpg`),
      chapterCount: item.episodes.length,
      freeChapterCount: item.freeChapterCount,
      published: item.published,
      likeCount: item.likeCount,
    };
    if (item.created) {
      const [month, day] = item.created;
      data.createdAt = DbTimestamp.fromMillis(Date.UTC(2026, month - 1, day, 9, 30));
    }
    documents.push({ path: `series/${item.id}`, data });

    item.episodes.forEach((title, index) => {
      // Shift the rotation per series so neighbouring series do not open with the same clip.
      const clip = (seriesOrdinal + index) % clipSeconds.length;
      documents.push({
        path: `series/${item.id}/episodes/${episodeId(index)}`,
        data: {
          index,
          title,
          videoUrl: media(`videos/clip${clip + 1}.${options.videoFormat}`),
          durationSeconds: clipSeconds[clip]!,
          freeByDefault: index < 3,
        },
      });
    });
  });

  upcoming.forEach((item, position) => {
    documents.push({
      path: `upcomingSeries/${item.id}`,
      data: {
        title: item.title,
        genre: item.genre,
        pitch: item.pitch,
        voteCount: item.voteCount,
        order: position + 1,
        synopsisVideoUrl:
          item.synopsis === undefined
            ? ''
            : media(`videos/synopsis${item.synopsis}.${options.videoFormat}`),
        posterUrl: item.hasPoster ? media(`posters/${item.id}.jpg`) : '',
      },
    });
  });

  return documents;
}
