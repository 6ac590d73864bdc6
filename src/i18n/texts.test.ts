import { catalogues } from './catalogues';
import { baseKeys, ownTexts } from './texts';
import type { OwnTexts } from './texts/en';

const NAMESPACES = Object.keys(ownTexts.en) as (keyof OwnTexts)[];
const CODES = Object.keys(ownTexts) as (keyof typeof ownTexts)[];
const FORM = /^(\w+)_(zero|one|two|few|many|other)$/;

describe('our own texts', () => {
  it('are namespaces of their own beside the catalogues, in the same nine languages', () => {
    expect(NAMESPACES).toEqual(['labels', 'recovery', 'twoStep']);
    expect(NAMESPACES.filter((ns) => ns in catalogues.en)).toEqual([]);
    expect(CODES.sort()).toEqual(Object.keys(catalogues).sort());
  });

  // Unlike a catalogue, no language lacks one of our texts: each is held to every key English has.
  it.each(CODES)('%s holds every key English has, plain or in forms with `other` among them, and nothing more', (code) => {
    const problems: string[] = [];
    for (const ns of NAMESPACES) {
      const table: Record<string, unknown> = ownTexts[code][ns] ?? {};
      const english = baseKeys(ns);
      const forms = new Map<string, string[]>();
      for (const [key, text] of Object.entries(table)) {
        if (typeof text !== 'string' || text.trim() === '') problems.push(`${ns}:${key} is empty or not a text`);
        const form = FORM.exec(key);
        if (form) forms.set(form[1], [...(forms.get(form[1]) ?? []), form[2]]);
        if (!english.includes(form ? form[1] : key)) problems.push(`${ns}:${key} is not one of English's`);
      }
      for (const key of english) {
        const counted = forms.get(key);
        if (!counted && !(key in table)) problems.push(`${ns}:${key} is missing`);
        if (counted && key in table) problems.push(`${ns}:${key} is both plain and counted`);
        if (counted && !counted.includes('other')) problems.push(`${ns}:${key} has no other form`);
      }
    }
    expect(problems).toEqual([]);
  });
});
