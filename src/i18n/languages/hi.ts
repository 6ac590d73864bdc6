import catalogue from '../catalogues/hi';
import texts from '../texts/hi';

/** Everything the engine holds for this language, fetched as one piece. */
export default { ...catalogue, ...texts };
