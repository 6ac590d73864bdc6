import catalogue from '../catalogues/ar';
import texts from '../texts/ar';

/** Everything the engine holds for this language, fetched as one piece. */
export default { ...catalogue, ...texts };
