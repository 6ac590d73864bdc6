// Accessibility probes for the web build: axe-core in the page, a check of names and
// target sizes of our own, a Tab walk, and a tour that reaches every screen it can.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { freshEmail, register, restartIn, top } from './harness.mjs';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
export const INTERACTIVE_ROLES = ['button', 'link', 'tab', 'radio', 'textbox', 'checkbox'];

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

// Evaluated through the browser's debugging channel: the page's policy refuses inline
// <script> elements, which is what addScriptTag would add.
async function withAxe(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
}

/** axe's violations on the page: rule, nodes, and for contrast the measured pair. */
export async function axeScan(page) {
  await withAxe(page);
  return page.evaluate(async (tags) => {
    const result = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((c) => c.data)?.data;
        return {
          target: n.target.join(' '),
          html: n.html.slice(0, 140),
          pair: data && data.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
          ratio: data?.contrastRatio,
        };
      }),
    }));
  }, AXE_TAGS);
}

/**
 * Every interactive element that is not hidden from assistive technology: its role, its
 * accessible name as axe computes it, whether its own text is empty (an icon-only
 * control), and its box.
 */
export async function interactiveElements(page) {
  await withAxe(page);
  return page.evaluate((roles) => {
    const implicit = (el) => {
      const tag = el.tagName.toLowerCase();
      if (tag === 'button') return 'button';
      if (tag === 'a' && el.hasAttribute('href')) return 'link';
      if (tag === 'textarea') return 'textbox';
      if (tag === 'input') {
        const type = (el.getAttribute('type') || 'text').toLowerCase();
        if (type === 'checkbox') return 'checkbox';
        if (type === 'radio') return 'radio';
        if (['button', 'submit', 'reset'].includes(type)) return 'button';
        if (type !== 'hidden') return 'textbox';
      }
      return null;
    };
    window.axe.setup(document);
    try {
      const found = [];
      for (const el of document.querySelectorAll('*')) {
        const role = el.getAttribute('role') || implicit(el);
        const focusable = el.hasAttribute('tabindex') && el.tabIndex >= 0;
        if (!roles.includes(role) && !focusable) continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const box = el.getBoundingClientRect();
        // Zero-sized sentinels (the modal's focus brackets) are no controls.
        if (box.width === 0 || box.height === 0) continue;
        const node = window.axe.utils.getNodeFromTree(el);
        const name = (node ? window.axe.commons.text.accessibleTextVirtual(node) : '').trim();
        found.push({
          role: role ?? `focusable ${el.tagName.toLowerCase()}`,
          name,
          iconOnly: (el.textContent ?? '').replace(/[\uE000-\uF8FF\s]/g, '') === '' && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA',
          testId: el.getAttribute('data-testid') ?? '',
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
      return found;
    } finally {
      window.axe.teardown();
    }
  }, INTERACTIVE_ROLES);
}

const ARABIC = /[\u0600-\u06FF]/;

/** What our own rule finds wrong with the interactive elements: no name, a foreign name, a small box. */
export function interactiveProblems(elements, lang) {
  const problems = [];
  for (const el of elements) {
    const what = `${el.role} "${el.name}"${el.testId ? ` [${el.testId}]` : ''}`;
    if (!el.name) problems.push(`${what}: no accessible name`);
    else if (lang === 'ar' && el.iconOnly && !ARABIC.test(el.name)) problems.push(`${what}: icon-only control not named in Arabic`);
    if (el.width < 44 || el.height < 44) problems.push(`${what}: ${el.width}x${el.height}, under 44x44`);
  }
  return problems;
}

/**
 * The default palette's grey secondary text, which keeps its designed contrast (it darkens
 * when the system asks for more contrast).
 */
export const DESIGNED_GREYS = new Set(['#949494 on #ffffff', '#949494 on #f2f2f2']);

/** axe's violations as lines naming `where`; a contrast pair in `allowed` passes. */
export function axeProblems(violations, where, allowed = new Set()) {
  const out = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && node.pair && allowed.has(node.pair)) continue;
      out.push(`${where}: ${v.id} ${node.pair ?? ''} ${node.target} ${node.html}`);
    }
  }
  return out;
}

/** What axe and our own rule for names and target sizes find on the page, as lines naming `where`. */
export async function pageProblems(page, where, lang, allowed = new Set()) {
  return [
    ...axeProblems(await axeScan(page), where, allowed),
    ...interactiveProblems(await interactiveElements(page), lang).map((problem) => `${where}: ${problem}`),
  ];
}

/**
 * Presses Tab until focus comes round again. Each stop records its box and whether it
 * can be seen (the element under its centre is itself or inside it) and whether it sits
 * in a hidden part of the page. `groups` maps names to selectors of controls that keep one
 * direction in every language; each stop records the name of the group it belongs to.
 */
export async function tabWalk(page, limit = 80, groups = {}) {
  await page.evaluate(() => {
    document.activeElement?.blur?.();
    window.__walkSeen = new WeakMap();
  });
  const stops = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(
      ([index, groups]) => {
        const el = document.activeElement;
        if (!el || el === document.body) return { wrap: true };
        if (window.__walkSeen.has(el)) return { again: true };
        window.__walkSeen.set(el, index);
        const box = el.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        return {
          name: el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40),
          testId: el.getAttribute('data-testid') ?? '',
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
          seen: !!hit && (el.contains(hit) || hit.contains(el)) && box.width > 0 && box.height > 0,
          hidden: !!el.closest('[aria-hidden="true"], [inert]'),
          group: Object.keys(groups).find((name) => el.matches(groups[name])),
        };
      },
      [i, groups],
    );
    if (stop.again) break;
    if (stop.wrap) {
      if (stops.length) break;
      continue;
    }
    stops.push(stop);
  }
  return stops;
}

/**
 * Reading order of a walk: each stop lies below the one before, or on the same line
 * further along the reading direction (to the right in English, to the left in Arabic).
 * Two stops of the same fixed group (see `tabWalk`'s groups) are read left to right.
 */
export function readingOrderProblems(stops, rtl) {
  const problems = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    const overlap = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
    const sameLine = overlap > 0.5 * Math.min(a.height, b.height);
    const ax = a.left + a.width / 2;
    const bx = b.left + b.width / 2;
    const label = (s) => `"${s.name}"${s.testId ? ` [${s.testId}]` : ''}`;
    if (sameLine) {
      const backwards = rtl && !(a.group && a.group === b.group);
      if (backwards ? bx > ax : bx < ax)
        problems.push(`${label(b)} comes after ${label(a)} but sits ${backwards ? 'right' : 'left'} of it on the same line`);
    } else if (b.top < a.top) {
      problems.push(`${label(b)} comes after ${label(a)} but sits above it`);
    }
  }
  return problems;
}

/** The visible controls of the screen on display that a Tab walk should reach. */
export async function visibleControls(page) {
  return page.evaluate((roles) => {
    const out = [];
    for (const el of document.querySelectorAll('[role], button, a[href], input, textarea')) {
      const role =
        el.getAttribute('role') || { button: 'button', a: 'link', input: 'textbox', textarea: 'textbox' }[el.tagName.toLowerCase()];
      if (!roles.includes(role)) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
      out.push(el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40));
    }
    return out;
  }, INTERACTIVE_ROLES);
}

async function settle(page, ms = 650) {
  await pause(ms);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function gone(page, testId, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if ((await page.getByTestId(testId).count()) === 0) return;
    await pause(100);
  }
  throw new Error(`${testId} did not go`);
}

async function noLoader(page) {
  await gone(page, 'loader', 15_000);
}

/**
 * Walks the app in one language, calling `visit(name)` on each screen and open dialog
 * reached: the signed-out screens, registration, then everything the tabs open, then
 * logout to the login and registration screens in that language.
 */
export async function tour(stack, lang, visit) {
  const page = await stack.page({ '@APP:languageCode': lang });
  page.on('dialog', (d) => void d.accept());
  // The language on display: the first-start sheet offers no Arabic, so the tour goes on
  // in English until it stores Arabic again once signed in.
  let shown = lang;
  const at = async (name, testId) => {
    if (testId) await top(page, testId).waitFor();
    await settle(page);
    await visit(page, name, shown);
  };
  const back = async (testId) => {
    await page.keyboard.press('Escape');
    if (testId) await gone(page, testId);
    await settle(page, 400);
  };
  try {
    await page.goto(stack.web.url);
    await at('language choice', 'language-card');
    await top(page, 'language-card').click();
    await at('language choice: sheet', 'language-sheet');
    await page.getByTestId('language-sheet').getByText('English', { exact: true }).click();
    shown = 'en';
    await at('onboarding', 'onboarding-next');
    // A slide at a time, as a customer taps: a tap while the strip still moves can land on the slide it leaves.
    for (let slide = 0; slide < 3; slide++) {
      await top(page, 'onboarding-next').click();
      await settle(page);
    }
    await register(page, { email: freshEmail(`a11y-${lang}`) });
    await top(page, 'home-balance').waitFor();
    await noLoader(page);
    if (lang !== 'en') {
      await restartIn(page, lang);
      shown = lang;
    }

    await at('home', 'home-balance');
    await top(page, 'home-bell').click();
    await at('notifications', 'notification-list');
    await back('notification-list');
    await top(page, 'home-services-all').click();
    await at('services', 'header-title');
    await back();
    await top(page, 'home-transactions-all').click();
    await at('latest transactions', 'header-title');
    await back();

    await top(page, 'home-service-0').click();
    await at('account detail', 'account-summary');
    await top(page, 'account-kind').click();
    await at('account detail: sheet', 'account-kind-sheet');
    await top(page, 'account-kind-4').click();
    await gone(page, 'account-kind-sheet');
    await top(page, 'view-statement').click();
    await at('statement', 'start-date');
    await top(page, 'start-date').click();
    await at('statement: calendar', 'start-dialog');
    await page.getByTestId('start-dialog-cancel').click();
    await gone(page, 'start-dialog');
    await top(page, 'statement-kind').click();
    await at('statement: sheet', 'statement-kind-sheet');
    await back('statement-kind-sheet');
    await back('start-date');
    await back('account-summary');

    await top(page, 'home-service-1').click();
    await at('fund transfer: beneficiary', 'transfer-now');
    await top(page, 'account-field').click();
    await at('fund transfer: account sheet', 'account-sheet');
    await back('account-sheet');
    await top(page, 'transfer-tab-2').click();
    await at('fund transfer: IBAN', 'form-paymentIBAN');
    await top(page, 'transfer-tab-3').click();
    await at('fund transfer: IMPS', 'form-payIMPS');
    await top(page, 'bank-field').click();
    await at('fund transfer: bank sheet', 'bank-sheet');
    await back('bank-sheet');
    await top(page, 'transfer-now').click();
    await at('PIN', 'code-input');
    await back('code-input');
    await back('transfer-now');

    await top(page, 'tab-depositScreen').click();
    await at('deposit tab', 'deposit-add');
    await top(page, 'deposit-add').click();
    await at('add deposit', 'deposit-now');
    await top(page, 'deposit-account').click();
    await at('add deposit: sheet', 'deposit-account-sheet');
    await back('deposit-account-sheet');
    await back('deposit-now');

    await top(page, 'tab-loansScreen').click();
    await at('loans tab', 'loans-add');
    await top(page, 'loan-2-statement').click();
    await at('loan statement', 'loan-statement-card');
    await back('loan-statement-card');
    await top(page, 'loans-add').click();
    await at('education loan', 'education-interested');
    await top(page, 'education-interested').click();
    await at('education loan: dialog', 'education-loan-modal');
    await back('education-loan-modal');
    await back('education-interested');

    await top(page, 'tab-accountScreen').click();
    await at('account tab', 'account-edit');
    await top(page, 'account-edit').click();
    await at('edit profile', 'profile-update');
    await noLoader(page);
    await top(page, 'avatar-camera-button').click();
    await at('edit profile: photo sheet', 'photo-sheet');
    await back('photo-sheet');
    await back('profile-update');
    const menu = [
      ['nearbyBank', 'nearby banks', 'nearby-strip'],
      ['changePin', 'change PIN', 'reset-button'],
      ['language', 'language', 'update-button'],
      ['privacyPolicy', 'privacy policy', 'document-paragraph'],
      ['termsCondition', 'terms', 'header-title'],
      ['currency', 'currency', 'update-button'],
      ['customerSupport', 'customer support', 'submit-button'],
    ];
    for (const [key, name, testId] of menu) {
      await top(page, `account-menu-${key}`).click();
      await at(name, testId);
      await back(testId === 'header-title' ? undefined : testId);
    }
    await top(page, 'account-menu-logout').click();
    await at('logout dialog', 'logout-yes');
    await top(page, 'logout-yes').click();
    await at('login', 'login-email');
    await top(page, 'register-button').click();
    await at('registration', 'register-email');
  } finally {
    await page.context().close();
  }
}

/**
 * From the page's first script on, notes every moment an element is marked `aria-modal`
 * without being a dialog (a dialog that is coming or going must drop both at once).
 */
export async function watchModals(page) {
  await page.addInitScript(() => {
    window.__modalFaults = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[aria-modal]')) {
        const role = el.getAttribute('role');
        if (role !== 'dialog' && role !== 'alertdialog') window.__modalFaults.push(el.outerHTML.slice(0, 140));
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-modal', 'role'] });
  });
}

/** What holds the focus, every dialog and modal element in the page, and the faults `watchModals` noted. */
export function modalState(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      focused: {
        testId: el?.getAttribute('data-testid') ?? '',
        role: el?.getAttribute('role') ?? '',
        name: el?.getAttribute('aria-label') ?? '',
      },
      modals: [...document.querySelectorAll('[aria-modal], [role="dialog"], [role="alertdialog"]')].map((m) => ({
        role: m.getAttribute('role'),
        modal: m.getAttribute('aria-modal'),
        name: m.getAttribute('aria-label'),
      })),
      faults: window.__modalFaults ?? [],
    };
  });
}
