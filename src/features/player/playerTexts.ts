/** What the player screen says. */
export const playerTexts = {
  episodesFailed: 'No pudimos cargar el capítulo. Revisa tu conexión.',
  videoFailed: 'No se pudo cargar el video. Revisa tu conexión e intenta de nuevo.',
  retry: 'Reintentar',
  endOfSeries: '¡Llegaste al final por ahora!',
  moreToCome: 'Pronto habrá más capítulos de esta serie.',
  finished: (n: number) => `Capítulo ${n} terminado`,
  goOn: (m: number) => `¿Seguir con el capítulo ${m}?`,
  watchAd: (m: number) => `Ver anuncio y continuar con el capítulo ${m}`,
  adLoading: 'Cargando anuncio…',
  replay: 'Ver de nuevo',
  backToSeries: 'Volver a la serie',
  video: (n: number) => `Video del capítulo ${n}`,
  chapter: (n: number) => `Capítulo ${n}`,
  chapters: 'Capítulos',
  playingNow: 'Reproduciendo',
} as const;
