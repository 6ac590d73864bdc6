import ar from './ar';
import ch from './ch';
import en from './en';
import esp from './esp';
import fr from './fr';
import hi from './hi';
import id from './id';
import ru from './ru';
import uz from './uz';

export const catalogues = { en, fr, ar, ch, hi, id, ru, uz, esp };
