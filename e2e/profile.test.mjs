// Profile and support journeys through the web build: edit profile with the browser's
// (fake) camera and the file chooser, change PIN, terms, privacy policy, customer support.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { freshEmail, launchBrowser, restartIn, root, shot, signUpToTabs, startStack, text, top, until, watchConsole } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true, camera: true });
});
after(() => stack?.stop());

const pause = (ms) => new Promise((r) => setTimeout(r, ms));
const smallPng = join(root, 'assets/images/splashIcon.png');

/** Registers a new customer (signed in at once), then opens the account tab; with `lang`, reloads in it. */
async function signedIn({ lang, camera = true } = {}) {
  const page = await stack.page({}, camera ? { permissions: ['camera'] } : {});
  const problems = watchConsole(page);
  page.on('dialog', (dialog) => void dialog.accept());
  const email = await signUpToTabs(page, { url: stack.web.url, email: freshEmail('profile') });
  if (lang) await restartIn(page, lang);
  await top(page, 'tab-accountScreen').click();
  await until(async () => (await top(page, 'account-email').innerText()) === email, 'the account e-mail');
  // From here on, what these screens log; the road to the tabs has its own journeys.
  problems.length = 0;
  return { page, email, problems };
}

async function openEdit(page, email) {
  await top(page, 'account-edit').click();
  await until(async () => (await top(page, 'profile-email').inputValue()) === email, 'the loaded e-mail');
}

async function openSheet(page) {
  await top(page, 'avatar-camera-button').click();
  await top(page, 'photo-camera').waitFor();
  await pause(400);
}

const avatarKind = async (page) =>
  (await top(page, 'avatar-photo').count()) ? 'photo' : (await top(page, 'avatar-placeholder').count()) ? 'placeholder' : 'default';
const avatarSrc = (page) => top(page, 'avatar-photo').locator('img').getAttribute('src');

/** The x of each element's centre, to read a row's drawn order. */
const centresX = (page, ids) => Promise.all(ids.map(async (id) => (await top(page, id).boundingBox()).x));

describe('edit profile', () => {
  test('a name and a 10-digit phone are saved; the sign-in address stays in the e-mail field', async () => {
    const { page, email, problems } = await signedIn();
    await openEdit(page, email);
    await shot(page, 'profile-edit-en');
    await top(page, 'profile-name').fill('Ines Barrow');
    await top(page, 'profile-email').fill('elsewhere@example.com');
    await top(page, 'profile-phone').pressSequentially('071234567899');
    assert.equal(await top(page, 'profile-phone').inputValue(), '0712345678');
    await top(page, 'profile-update').click();
    await text(page, 'Please wait').waitFor();
    await until(async () => (await page.getByTestId('profile-update').count()) === 0, 'the screen to pop');
    // The tab keeps what it read when it was created.
    assert.equal(await top(page, 'account-name').innerText(), '');
    await openEdit(page, email);
    assert.equal(await top(page, 'profile-name').inputValue(), 'Ines Barrow');
    assert.equal(await top(page, 'profile-phone').inputValue(), '0712345678');
    assert.equal(await top(page, 'profile-email').inputValue(), email);
    assert.deepEqual(problems, []);
  });

  test('the e-mail fields of edit profile and support keep what is typed, blanks and all, and ask for the e-mail keyboard and autofill', async () => {
    const { page, email, problems } = await signedIn();
    const typed = '  elsewhere@example.com ';
    // As login's and registration's: a text input (a browser trims an e-mail input's value) that asks for the keyboard by attribute.
    const purpose = (testId) =>
      top(page, testId).evaluate((input) => ({
        type: input.type,
        inputmode: input.getAttribute('inputmode'),
        autocomplete: input.getAttribute('autocomplete'),
      }));
    await openEdit(page, email);
    await top(page, 'profile-email').fill(typed);
    assert.equal(await top(page, 'profile-email').inputValue(), typed);
    assert.deepEqual(await purpose('profile-email'), { type: 'text', inputmode: 'email', autocomplete: 'email' });
    await page.goBack();
    await top(page, 'account-menu-customerSupport').click();
    await top(page, 'support-email').fill(typed);
    assert.equal(await top(page, 'support-email').inputValue(), typed);
    assert.deepEqual(await purpose('support-email'), { type: 'text', inputmode: 'email', autocomplete: 'email' });
    assert.deepEqual(problems, []);
  });

  test('the camera shows the fake stream and the shutter sets the avatar; Remove brings the placeholder', async () => {
    const { page, email, problems } = await signedIn();
    await openEdit(page, email);
    await openSheet(page);
    await shot(page, 'profile-sheet-en');
    await top(page, 'photo-camera').click();
    await top(page, 'camera-shutter').waitFor();
    await until(
      async () => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.videoWidth > 0)),
      'the camera preview to play',
    );
    await pause(500);
    await shot(page, 'profile-camera-en');
    await top(page, 'camera-flip').click();
    await pause(800);
    await top(page, 'camera-shutter').click();
    await until(async () => (await avatarKind(page)) === 'photo', 'the captured photo');
    assert.match(await avatarSrc(page), /^data:image\//);
    assert.equal(await page.getByTestId('camera-module').count(), 0);
    await pause(500);
    await shot(page, 'profile-captured-en');

    await openSheet(page);
    await top(page, 'photo-remove').click();
    await text(page, 'Profile photo removed.').waitFor();
    await pause(400);
    await shot(page, 'profile-removed-toast-en');
    assert.equal(await avatarKind(page), 'placeholder');
    assert.deepEqual(problems, []);
  });

  test('the browser Back with the camera open closes the camera only', async () => {
    const { page, email } = await signedIn();
    await openEdit(page, email);
    await openSheet(page);
    await top(page, 'photo-camera').click();
    await top(page, 'camera-shutter').waitFor();
    await page.goBack();
    await until(async () => (await page.getByTestId('camera-module').count()) === 0, 'the camera to close');
    await pause(400);
    assert.ok(await top(page, 'photo-gallery').isVisible(), 'the sheet stays open');
  });

  test('Escape closes only the top layer: the camera first, then the sheet, then the screen', async () => {
    const { page, email, problems } = await signedIn();
    await openEdit(page, email);
    await openSheet(page);
    await top(page, 'photo-camera').click();
    await top(page, 'camera-shutter').waitFor();
    await page.keyboard.press('Escape');
    await until(async () => (await page.getByTestId('camera-module').count()) === 0, 'the camera to close');
    await pause(600);
    assert.ok(await top(page, 'photo-gallery').isVisible(), 'the sheet stays open');
    await page.keyboard.press('Escape');
    await until(
      async () => (await page.getByTestId('photo-gallery').count()) === 0 || !(await top(page, 'photo-gallery').isVisible()),
      'the sheet to close',
    );
    assert.equal(await page.getByTestId('profile-update').count(), 1, 'the screen stays');
    await page.keyboard.press('Escape');
    await until(async () => (await page.getByTestId('profile-update').count()) === 0, 'the screen to pop');
    assert.deepEqual(problems, []);
  });

  test('the camera takes the focus from the sheet and gives it back to the Camera button; the sheet gives it back to the photo button', async () => {
    const { page, email, problems } = await signedIn();
    await openEdit(page, email);
    const focused = () =>
      page.evaluate(() => ['data-testid', 'role', 'aria-label'].map((name) => document.activeElement?.getAttribute(name) ?? ''));
    await top(page, 'avatar-camera-button').focus();
    await page.keyboard.press('Enter');
    await until(async () => (await focused()).join() === 'photo-sheet,dialog,Upload image', 'the focus in the photo sheet');
    await top(page, 'photo-camera').focus();
    await page.keyboard.press('Enter');
    await until(async () => (await focused()).join() === ',dialog,Camera', 'the focus in the camera');
    await page.keyboard.press('Escape');
    await until(async () => (await page.getByTestId('camera-module').count()) === 0, 'the camera to close');
    assert.deepEqual(await focused(), ['photo-camera', 'button', 'Camera']);
    await page.keyboard.press('Escape');
    await until(async () => (await focused())[0] === 'avatar-camera-button', 'the focus back on the photo button');
    assert.deepEqual(problems, []);
  });

  test('the gallery takes a PNG from the file chooser and closes the sheet', async () => {
    const { page, email, problems } = await signedIn();
    await openEdit(page, email);
    await openSheet(page);
    const chooser = page.waitForEvent('filechooser');
    await top(page, 'photo-gallery').click();
    await (await chooser).setFiles(smallPng);
    await until(async () => (await avatarKind(page)) === 'photo', 'the picked photo');
    assert.match(await avatarSrc(page), /^(data:image\/png|blob:)/);
    await until(
      async () => (await page.getByTestId('photo-gallery').count()) === 0 || !(await top(page, 'photo-gallery').isVisible()),
      'the sheet to close',
    );
    assert.deepEqual(problems, []);
  });
});

describe('camera refused', () => {
  let refusing;
  before(async () => {
    // A browser that answers every camera request with a refusal.
    refusing = await launchBrowser({ extraArgs: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'] });
  });
  after(() => refusing?.close());

  test('the toast shows over the open sheet and no camera opens', async () => {
    const context = await refusing.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    const email = await signUpToTabs(page, { url: stack.web.url, email: freshEmail('refused') });
    await top(page, 'tab-accountScreen').click();
    await until(async () => (await top(page, 'account-email').innerText()) === email, 'the account e-mail');
    await openEdit(page, email);
    await openSheet(page);
    await top(page, 'photo-camera').click();
    await text(page, 'You has denied to access Camera!!!').waitFor();
    await pause(300);
    await shot(page, 'profile-denied-toast-en');
    assert.equal(await page.getByTestId('camera-module').count(), 0);
    assert.ok(await top(page, 'photo-gallery').isVisible(), 'the sheet stays open');
    await context.close();
  });
});

describe('change PIN and the support pages', () => {
  test('Reset, terms, privacy policy and Submit each lead back to the account tab', async () => {
    const { page, problems } = await signedIn();
    await top(page, 'account-menu-changePin').click();
    await top(page, 'current-pin').fill('1234');
    await top(page, 'new-pin').fill('5678');
    assert.equal(await top(page, 'new-pin').getAttribute('type'), 'password');
    await shot(page, 'profile-change-pin-en');
    await top(page, 'reset-button').click();
    await text(page, 'Please wait').waitFor();
    await until(async () => (await page.getByTestId('reset-button').count()) === 0, 'the PIN screen to pop');
    await top(page, 'account-menu-changePin').waitFor();

    await top(page, 'account-menu-termsCondition').click();
    await text(page, 'VEXA BANK').waitFor();
    await shot(page, 'profile-terms-en');
    await page.goBack();
    await until(async () => (await text(page, 'VEXA BANK').count()) === 0, 'the terms to pop');

    await top(page, 'account-menu-privacyPolicy').click();
    await text(page, 'VELMAR BANK').last().waitFor();
    const policy = await page.getByTestId('document-paragraph').last().innerText();
    assert.match(policy, /\n\n2\. Use of data:\nWe use your data/);
    assert.match(policy, /^1\. Data collection:\n/);
    await shot(page, 'profile-privacy-en');
    await page.goBack();
    await until(async () => (await page.getByTestId('document-paragraph').count()) === 0, 'the policy to pop');

    await top(page, 'account-menu-customerSupport').click();
    await top(page, 'support-message').waitFor();
    await shot(page, 'profile-support-en');
    await top(page, 'submit-button').click();
    await text(page, 'Please wait').waitFor();
    await until(async () => (await page.getByTestId('submit-button').count()) === 0, 'the form to pop');
    await top(page, 'account-menu-customerSupport').waitFor();
    assert.deepEqual(problems, []);
  });
});

describe('in Arabic', () => {
  test('the sheet runs Remove, Gallery, Camera from the left; the camera bar flip, shutter, close', async () => {
    const { page, email } = await signedIn({ lang: 'ar' });
    await openEdit(page, email);
    await shot(page, 'profile-edit-ar');
    await openSheet(page);
    const [camera, gallery, remove] = await centresX(page, ['photo-camera', 'photo-gallery', 'photo-remove']);
    assert.ok(remove < gallery && gallery < camera, 'Remove, Gallery, Camera from the left');
    await shot(page, 'profile-sheet-ar');
    await top(page, 'photo-camera').click();
    await top(page, 'camera-shutter').waitFor();
    await pause(800);
    const [close, shutter, flip] = await centresX(page, ['camera-close', 'camera-shutter', 'camera-flip']);
    assert.ok(flip < shutter && shutter < close, 'flip, shutter, close from the left');
    await shot(page, 'profile-camera-ar');
    await top(page, 'camera-close').click();
    await until(async () => (await page.getByTestId('camera-module').count()) === 0, 'the camera to close');
    await openSheet(page);
    await top(page, 'photo-remove').click();
    await pause(400);
    await shot(page, 'profile-removed-toast-ar');
    await page.goBack();
    await until(async () => (await page.getByTestId('profile-update').count()) === 0, 'edit profile to pop');

    for (const [entry, name] of [
      ['changePin', 'change-pin'],
      ['termsCondition', 'terms'],
      ['privacyPolicy', 'privacy'],
      ['customerSupport', 'support'],
    ]) {
      await top(page, `account-menu-${entry}`).click();
      await pause(800);
      await shot(page, `profile-${name}-ar`);
      await page.goBack();
      await pause(600);
    }
  });
});
