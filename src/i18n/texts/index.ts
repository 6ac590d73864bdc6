import ar from './ar';
import ch from './ch';
import en, { type OwnTexts } from './en';
import esp from './esp';
import fr from './fr';
import hi from './hi';
import id from './id';
import ru from './ru';
import uz from './uz';

export const ownTexts = { en, fr, ar, ch, hi, id, ru, uz, esp };

const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;

/** The keys of one of our namespaces as screens ask for them: a text that counts once, without its forms. */
export function baseKeys(ns: keyof OwnTexts): string[] {
  return [...new Set(Object.keys(en[ns]).map((key) => key.replace(PLURAL_FORM, '')))];
}
