import catalogue from '../catalogues/id';
import texts from '../texts/id';

/** Everything the engine holds for this language, fetched as one piece. */
export default { ...catalogue, ...texts };
