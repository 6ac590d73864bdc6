import catalogue from '../catalogues/ru';
import texts from '../texts/ru';

/** Everything the engine holds for this language, fetched as one piece. */
export default { ...catalogue, ...texts };
