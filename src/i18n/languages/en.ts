import catalogue from '../catalogues/en';
import texts from '../texts/en';

/** Everything the engine holds for this language, fetched as one piece. */
export default { ...catalogue, ...texts };
