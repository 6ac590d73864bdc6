import catalogue from '../catalogues/esp';
import texts from '../texts/esp';

/** Everything the engine holds for this language, fetched as one piece. */
export default { ...catalogue, ...texts };
