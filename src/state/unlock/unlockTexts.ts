/** Said when the viewer closed the ad before its reward: the ad did load, it was not watched. */
export const adClosedEarlyMessage =
  'Cerraste el anuncio antes de tiempo: míralo completo para desbloquear el capítulo.';

/** Said when no ad could be had; the app goes on trying and enables the button once one is ready. */
export const noAdNowMessage =
  'No hay anuncios disponibles ahora. Lo intentaremos de nuevo en unos segundos.';

/** The message of a reward that could not be saved; the next try needs no new ad. */
export const unlockNotSavedMessage =
  'No pudimos guardar el desbloqueo. Revisa tu conexión e intenta de nuevo.';

/** The message of an unlock the database holds until it reaches its server again. */
export const unlockPendingMessage =
  'Capítulo desbloqueado. Lo guardaremos en cuanto vuelva la conexión.';

/** While our server confirms the reward of the ad just watched. */
export const rewardVerifyingMessage = 'Verificando tu recompensa…';

/** The reward is kept and claimed again; the server writes the unlock once the ad network reports it. */
export const rewardKeptMessage =
  'Tu recompensa está guardada: desbloquearemos el capítulo en cuanto la confirmemos. Vuelve a intentarlo en un momento.';

/** The server will not credit the reward of this ad. */
export const rewardRefusedMessage =
  'No pudimos validar la recompensa de este anuncio. Mira otro para desbloquear el capítulo.';

/** Where no ads are offered (a browser): where locked episodes are unlocked instead. */
export const unlockInAndroidAppMessage =
  'Los capítulos bloqueados se desbloquean con un anuncio en la app de Android.';

/** The link to the Android app's download address. */
export const downloadAppLabel = 'Descargar la app';
