import catalogue from '../catalogues/fr';
import texts from '../texts/fr';

/** Everything the engine holds for this language, fetched as one piece. */
export default { ...catalogue, ...texts };
