/*
 * Gives the demo its Spanish sentences, which textBank returns for 'es' and for tags that begin
 * with it and a hyphen, such as 'es-MX' or 'es-419'. A three-letter tag like 'spa' is not a key of
 * the table and gets the English bank instead. The wording also reaches the caching side:
 * entityTag hashes the bytes of a body, so rewording a sentence gives an answer that contains it a
 * different tag, and stillFresh no longer matches the tag a client kept from before.
 */
import { colonPlaced, type TextBank } from './text-bank.ts';

/**
 * Many headlines open with an article, and colonPlaced keeps its capital after the colon: 'Costa'
 * with 'La selección gana un amistoso y llega con confianza al torneo' starts 'Costa: La selección
 * gana'. The colon also spares the region an article or preposition, which would have to differ
 * between 'el Norte' and 'la Costa'. Quotes are set in guillemets inside the strings, so code that
 * looks for “ to find a quote misses them. 'Capital', 'Norte', 'Interior' and 'Contexto' also
 * occur in the Portuguese bank, so a check that the right language was served should look for a
 * full sentence instead.
 */
export const spanish: TextBank = {
  stories: [
    {
      title: 'Lluvias intensas ponen en alerta a las ciudades de la costa',
      summary:
        'Protección Civil pide a los vecinos que eviten las zonas bajas hasta el fin de semana.',
    },
    {
      title: 'El Gobierno presenta un plan para ampliar el transporte público',
      summary:
        'El proyecto incluye nuevas líneas de autobús y la renovación de estaciones en dos años.',
    },
    {
      title: 'La selección gana un amistoso y llega con confianza al torneo',
      summary: 'El entrenador destacó el trabajo defensivo y el buen momento de los delanteros.',
    },
    {
      title: 'Los precios de los alimentos vuelven a subir el mes pasado',
      summary: 'Frutas y verduras se encarecieron por la sequía en las zonas productoras.',
    },
    {
      title: 'Científicos descubren una nueva especie de rana en la selva',
      summary:
        'El animal, del tamaño de una uña, fue hallado durante una expedición de tres meses.',
    },
    {
      title: 'Las escuelas públicas tendrán internet rápido antes de fin de año',
      summary: 'La meta es conectar más de diez mil escuelas, la mayoría en zonas rurales.',
    },
    {
      title: 'Un festival de cine reúne a directores de veinte países',
      summary:
        'La muestra proyecta más de cien películas y ofrece funciones gratuitas al aire libre.',
    },
    {
      title: 'El hospital inaugura un ala dedicada a la atención infantil',
      summary: 'La nueva ala cuenta con cuarenta camas y reducirá las listas de espera.',
    },
    {
      title: 'Las exportaciones agrícolas marcan un récord en el primer semestre',
      summary:
        'El café y la fruta encabezan las ventas al exterior, según datos publicados esta semana.',
    },
    {
      title: 'Vecinos plantan mil árboles en una plaza abandonada',
      summary: 'La iniciativa nació en un grupo de vecinos y recibió el apoyo del ayuntamiento.',
    },
    {
      title: 'Un nuevo puente acorta el viaje entre dos ciudades',
      summary: 'La obra tardó cuatro años y reduce el trayecto en casi una hora.',
    },
    {
      title: 'La liga nacional vive una jornada de remontadas y muchos goles',
      summary: 'Tres partidos se decidieron en los últimos minutos y cambió el líder.',
    },
    {
      title: 'Empresas emergentes apuestan por la energía solar en pueblos aislados',
      summary: 'Paneles y baterías ya llevan luz a aldeas que dependían de generadores.',
    },
    {
      title: 'El museo reabre tras la reforma con una colección ampliada',
      summary: 'El público podrá ver piezas que llevaban décadas guardadas.',
    },
  ],
  paragraphs: [
    'Según las autoridades, las medidas entrarán en vigor en las próximas semanas, tras una consulta pública.',
    'Los expertos consultados afirman que los resultados solo podrán evaluarse a largo plazo.',
    'Los habitantes de la zona dicen que esperaban una solución desde hace muchos años.',
    'El presupuesto previsto para la iniciativa es el mayor aprobado hasta ahora para el sector.',
    'En un comunicado, los responsables aseguraron que darán más detalles antes de fin de mes.',
    'La oposición criticó los plazos y pidió más transparencia en la ejecución del proyecto.',
    'Los datos del último estudio muestran una mejora en casi todos los indicadores.',
    'Se espera que otras ciudades adopten el mismo modelo a partir del año que viene.',
  ],
  subheadings: ['Qué cambia', 'Reacciones', 'Próximos pasos', 'Contexto'],
  quotes: [
    '«Es un paso importante, pero queda mucho por hacer», dijo una de las organizadoras.',
    '«Nunca habíamos visto algo así por aquí», contó un vecino.',
  ],
  captions: [
    'Vecinos observan el trabajo de los equipos de rescate',
    'Vista aérea de la zona afectada',
    'Visitantes en el primer día del festival',
    'La obra estará lista el próximo año',
    'Voluntarios durante la jornada del fin de semana',
    'Aficionados celebran en el estadio',
  ],
  galleryTitles: ['Las imágenes de la semana', 'En fotos: un día en la ciudad'],
  places: ['Capital', 'Costa', 'Norte', 'Sur', 'Interior', 'Frontera'],
  placed: colonPlaced,
};
