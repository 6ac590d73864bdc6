import catalogue from '../catalogues/ch';
import texts from '../texts/ch';

/** Everything the engine holds for this language, fetched as one piece. */
export default { ...catalogue, ...texts };
