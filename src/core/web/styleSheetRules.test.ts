/**
 * react-native-web's style sheet, as patched at install: a rule for another engine's pseudo-class
 * or -element is not handed to a browser that would refuse it by throwing (a throw from deep in the
 * start costs a phone tens of milliseconds), and every rule the browser knows still goes in.
 */
type OrderedSheet = { insert(cssText: string, group: number): void };
const createOrderedCSSStyleSheet: (
  sheet: unknown,
) => OrderedSheet = require('react-native-web/dist/cjs/exports/StyleSheet/dom/createOrderedCSSStyleSheet');

const RULES = [
  'button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}',
  // One selector of the list unknown drops the rule.
  'input::-webkit-search-decoration,input::-moz-focus-inner{border:0;}',
  '.r-placeholder:-ms-input-placeholder{color:grey;}',
  '.r-placeholder::-moz-placeholder{color:grey;}',
  'input::-webkit-search-cancel-button{display:none;}',
  '.r-colour{color:red;}',
];

/** A browser's sheet: `insertRule` throws for a selector the engine does not know, as Chromium's does. */
function browserSheet(knows: (selector: string) => boolean) {
  const inserted: string[] = [];
  let throws = 0;
  const sheet = {
    cssRules: [] as { cssText: string }[],
    insertRule(text: string, at: number) {
      const selectors = text.split('{')[0].split(',');
      if (!selectors.every((selector) => knows(selector.trim()))) {
        throws += 1;
        throw new SyntaxError(`Failed to parse the rule '${text}'.`);
      }
      sheet.cssRules.splice(at, 0, { cssText: text });
      inserted.push(text);
      return at;
    },
  };
  return { sheet, inserted, throws: () => throws };
}

const chromium = (selector: string) => !/:-(moz|ms)-/.test(selector);
const firefox = (selector: string) => !/:-ms-/.test(selector);

const globals = globalThis as { CSS?: { supports?: (query: string) => boolean } };
const realCSS = globals.CSS;
afterEach(() => {
  globals.CSS = realCSS;
});

describe("react-native-web's style sheet and foreign pseudo-selectors", () => {
  it.each([
    ['Chromium', chromium, ['input::-webkit-search-cancel-button{display:none;}', '.r-colour{color:red;}']],
    [
      'Firefox',
      firefox,
      [
        'button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}',
        'input::-webkit-search-decoration,input::-moz-focus-inner{border:0;}',
        '.r-placeholder::-moz-placeholder{color:grey;}',
        'input::-webkit-search-cancel-button{display:none;}',
        '.r-colour{color:red;}',
      ],
    ],
  ])('in %s, asks the browser first: what it knows goes in, and nothing throws', (_, knows, expected) => {
    globals.CSS = { supports: (query) => knows(query.replace(/^selector\((.*)\)$/, '$1')) };
    const browser = browserSheet(knows);
    const sheet = createOrderedCSSStyleSheet(browser.sheet);
    for (const rule of RULES) sheet.insert(rule, 1);
    expect(browser.inserted.filter((rule) => !rule.startsWith('[stylesheet-group'))).toEqual(expected);
    expect(browser.throws()).toBe(0);
  });

  it('without CSS.supports, hands every rule over and takes a refusal as before', () => {
    globals.CSS = undefined;
    const browser = browserSheet(chromium);
    const sheet = createOrderedCSSStyleSheet(browser.sheet);
    for (const rule of RULES) sheet.insert(rule, 1);
    expect(browser.inserted.filter((rule) => !rule.startsWith('[stylesheet-group'))).toEqual([
      'input::-webkit-search-cancel-button{display:none;}',
      '.r-colour{color:red;}',
    ]);
    expect(browser.throws()).toBe(4);
  });
});
