import catalogue from '../catalogues/uz';
import texts from '../texts/uz';

/** Everything the engine holds for this language, fetched as one piece. */
export default { ...catalogue, ...texts };
