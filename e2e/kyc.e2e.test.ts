/*
 * Walks the identity check from sign-up to approval in a real browser, and in a second journey
 * from upload to rejection. Images are drawn in the page and handed to the app's file choosers,
 * and the selfie comes from Chromium's fake camera. The first journey keeps the drawn buffers and
 * the last code shown on screen, then compares them with what the service stored for that phone
 * number. The phone number ties everything together: it receives the SMS code, selects the stored
 * files and names the user to approve or reject. The decision must be made at the service before
 * the app reads the status again.
 */
import { createHash } from 'node:crypto';

import { isDisabled, login, seen, startRegistration } from './support/auth_steps';
import {
  createUser,
  devPost,
  launchPhone,
  outboxCode,
  type Phone,
  shot,
  unexpectedErrors,
  uniquePhone,
} from './support/harness';
import { barWith, chooseFile, drawJpeg, kycFiles } from './support/kyc_steps';

/**
 * Lower-case hex, the form in which the service's stored hash is compared below.
 */
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

// Refused requests make Chromium log the 4xx answer; nothing else may reach the console.
describe('identity verification journeys', () => {
  // Launched anew for each test, so a half-finished sign-up or a logged-in session never reaches
  // the next one.
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('a new user signs up, sends every item, records the selfie and is approved', async () => {
    const { page } = phone;
    const number = uniquePhone();
    const email = `kyc.${number}@example.it`;

    // Sign-up up to the personal data.
    await startRegistration(page, email, number);
    await page.getByTestId('register-submit').click();
    await seen(page, 'otp-code');
    await page.getByTestId('otp-code').fill(await outboxCode(number, 'REG_SMS'));
    // Both codes are typed into a field with the same test id, so this wait for the email step is
    // what keeps the second code out of the SMS step.
    await page.getByText('Conferma la tua email').waitFor();
    await page.getByTestId('otp-code').fill(await outboxCode(email, 'REG_EMAIL'));

    await seen(page, 'personal-name');
    await page.getByText('3 di 4').waitFor();
    await shot(page, 'kyc-personal-data-empty');
    // Kept in a variable because the same picture is sent again later from the overview, as a
    // replacement.
    const portrait = await drawJpeg(page, 'ritratto', 1500, 1500, '#5b6cff');
    await page.getByTestId('personal-photo').click();
    await seen(page, 'photo-source-sheet');
    await shot(page, 'kyc-personal-data-photo-sheet');
    await chooseFile(page, 'photo-source-gallery', portrait);
    await page.getByText('Foto caricata').waitFor();
    // Drawn flags in the lists, where an emoji font may be missing.
    await page.getByTestId('personal-currency').click();
    await seen(page, 'personal-currency-list');
    expect(
      await page.getByTestId('personal-currency-list').locator('svg').count(),
    ).toBeGreaterThanOrEqual(3);
    await shot(page, 'kyc-personal-data-currencies');
    await page.getByTestId('personal-currency-option-EUR').click();
    await page.getByTestId('personal-country').click();
    await seen(page, 'personal-country-list');
    expect(
      await page.getByTestId('personal-country-list').locator('svg').count(),
    ).toBeGreaterThanOrEqual(4);
    await shot(page, 'kyc-personal-data-countries');
    await page.getByTestId('personal-country-option-Italia').click();
    await page.getByTestId('personal-name').fill('Giulia');
    await page.getByTestId('personal-surname').fill('Bianchi');
    await page.getByTestId('personal-privacy').click();
    await page.getByTestId('personal-terms').click();
    // Read only after the photo, currency, country, both names and both consents are in place.
    expect(await isDisabled(page, 'personal-submit')).toBe(false);
    await shot(page, 'kyc-personal-data-filled');
    await page.getByTestId('personal-submit').click();

    // Back from the PIN step: the personal data are as the user left them.
    await seen(page, 'pin-first');
    // Playwright refuses to click when a locator matches several elements; the visible filter
    // narrows it to the button of the screen on show.
    await page.locator('[data-testid="back-button"]:visible').click();
    await seen(page, 'personal-name');
    expect(await page.getByTestId('personal-name').inputValue()).toBe('Giulia');
    expect(await page.getByTestId('personal-surname').inputValue()).toBe('Bianchi');
    expect(await page.getByTestId('personal-privacy').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('personal-terms').getAttribute('aria-checked')).toBe('true');
    await page.getByText('Foto caricata').waitFor();
    expect(await isDisabled(page, 'personal-submit')).toBe(false);
    await shot(page, 'kyc-personal-data-after-back');
    await page.getByTestId('personal-submit').click();

    // PIN, typed twice.
    await seen(page, 'pin-first');
    expect(await page.getByTestId('pin-title').innerText()).toBe('Scegli un PIN di sicurezza');
    await shot(page, 'kyc-pin-first');
    // The digit just typed pops into its box (a CSS animation in the browser); those before it
    // stay as they are.
    await page.getByTestId('pin-first').pressSequentially('13');
    // Takes the first six siblings around the input as the digit boxes and looks at the element
    // inside each, or at the box itself when it is empty. With two digits typed, only the second
    // box, index 1, may have an animation name other than "none".
    const animated = await page.getByTestId('pin-first').evaluate((input) =>
      Array.from(input.parentElement?.children ?? [])
        .slice(0, 6)
        .map((box) => getComputedStyle(box.firstElementChild ?? box).animationName !== 'none'),
    );
    expect(animated).toEqual([false, true, false, false, false, false]);
    // Filling replaces the two digits already there. The sixth digit moves the screen on by
    // itself, so no button is pressed here or at the confirmation.
    await page.getByTestId('pin-first').fill('135790');
    await seen(page, 'pin-confirm');
    expect(await page.getByTestId('pin-title').innerText()).toBe('Conferma il tuo PIN');
    await shot(page, 'kyc-pin-confirm');
    await page.getByTestId('pin-confirm').fill('135790');

    // The overview: the sign-up sent the profile photo already.
    await seen(page, 'kyc-intro');
    expect(await page.getByTestId('kyc-item-profilePhoto-state').innerText()).toBe('Inviata');
    expect(await page.getByTestId('kyc-item-fiscalCode-state').innerText()).toBe('Assente');
    // The overview offers no separate action for the video; it is reached through the start
    // button, after the document scan.
    expect(await page.getByTestId('kyc-item-video-action').count()).toBe(0);
    await shot(page, 'kyc-intro-after-pin');

    const healthCard = await drawJpeg(page, 'tessera', 1800, 1140, '#2e8b57');
    await page.getByTestId('kyc-item-fiscalCode-action').click();
    await seen(page, 'photo-source-sheet');
    await chooseFile(page, 'photo-source-gallery', healthCard);
    await barWith(page, 'success', 'Tessera sanitaria caricata!');
    expect(await page.getByTestId('kyc-item-fiscalCode-state').innerText()).toBe('Inviata');
    await shot(page, 'kyc-intro-health-card-sent');

    await page.getByTestId('kyc-item-profilePhoto-action').click();
    await seen(page, 'photo-source-sheet');
    await chooseFile(page, 'photo-source-gallery', portrait);
    // A photo was already sent at sign-up, so the message speaks of an update where the health
    // card's spoke of an upload.
    await barWith(page, 'success', 'Foto aggiornata!');

    // Document type and scan, both sides from the gallery.
    await page.getByTestId('kyc-intro-start').click();
    await seen(page, 'document-kind-id-card');
    // The overview's bar stays behind with it.
    expect(await page.getByTestId('message-bar-success').count()).toBe(0);
    expect(await isDisabled(page, 'document-type-continue')).toBe(true);
    await shot(page, 'kyc-document-type');
    // Choosing a kind leads straight to the scan; the continue button, disabled while nothing is
    // chosen, is not needed on this path.
    await page.getByTestId('document-kind-id-card').click();

    await seen(page, 'document-scan-step-0');
    await seen(page, 'document-scan-veil');
    await shot(page, 'kyc-document-scan-front');
    // The two sides differ in label and colour, so their hashes differ as well, and sides swapped
    // on the way to the service would be noticed.
    const front = await drawJpeg(page, 'fronte', 1600, 1009, '#c0392b');
    const back = await drawJpeg(page, 'retro', 1600, 1009, '#8e44ad');
    await chooseFile(page, 'document-scan-gallery', front);
    await page.getByText('Fronte acquisito!').waitFor();
    await shot(page, 'kyc-document-scan-front-preview');
    await page.getByTestId('document-scan-next').click();
    // The step number goes from 0 for the front to 2 for the back, with the preview of the
    // captured front shown in between.
    await seen(page, 'document-scan-step-2');
    expect(await page.getByTestId('document-scan-side').innerText()).toBe('Retro');
    await shot(page, 'kyc-document-scan-back');
    await chooseFile(page, 'document-scan-gallery', back);
    await page.getByText('Retro acquisito!').waitFor();
    await page.getByTestId('document-scan-next').click();
    await page.getByText('Documento acquisito con successo!').waitFor();
    expect(await page.getByText('Fronte e retro salvati').innerText()).toContain(
      'Carta di identità',
    );
    await shot(page, 'kyc-document-scan-done');
    await page.getByTestId('document-scan-continue').click();

    // The selfie with Chromium's fake camera, recorded twice: the second code counts.
    await seen(page, 'video-selfie-step-0');
    await shot(page, 'kyc-selfie-instructions');
    await page.getByTestId('video-selfie-continue').click();
    await seen(page, 'video-selfie-face');
    // The start button can be on screen before it is usable. This polls in the browser until
    // aria-disabled is no longer "true"; an absent attribute counts as enabled.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="video-selfie-start"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    await shot(page, 'kyc-selfie-camera');

    // Makes one full recording and returns the code that was on screen meanwhile, stripped of the
    // spaces it is displayed with. The code has to be read before the stop, while the recording
    // view is still there.
    const record = async (name: string) => {
      await page.getByTestId('video-selfie-start').click();
      await seen(page, 'video-selfie-rec');
      const code = (await page.getByTestId('video-selfie-code').innerText()).replace(/\s/g, '');
      expect(code).toMatch(/^\d{6}$/);
      await shot(page, name);
      // Lets the recording run for a while so that the video has some content; the size check on
      // the stored file relies on it.
      await page.waitForTimeout(2000);
      await page.getByTestId('video-selfie-stop').click();
      // The browser finishes encoding before it hands the video over; slow on a busy machine.
      await page.getByText('Video registrato!').waitFor({ timeout: 90_000 });
      return code;
    };
    const firstCode = await record('kyc-selfie-recording');
    await seen(page, 'video-selfie-size');
    expect(await page.getByTestId('video-selfie-size').innerText()).toMatch(/^File: \d+\.\d MB$/);
    await shot(page, 'kyc-selfie-recorded');
    await page.getByTestId('video-selfie-again').click();
    await seen(page, 'video-selfie-start');
    const lastCode = await record('kyc-selfie-recording-again');
    // Each recording gets a new code. If both were equal, the later check could not tell which of
    // the two videos was sent.
    expect(lastCode).not.toBe(firstCode);
    await page.getByTestId('video-selfie-confirm').click();

    // The upload, then the console approves while the completion shows.
    await page.getByText('Caricamento completato.').waitFor({ timeout: 60_000 });
    await shot(page, 'kyc-processing-done');

    const files = await kycFiles(number);
    // The hash is taken from the drawn buffer, so the app must send a gallery picture byte for
    // byte; resizing or encoding it again on the way would fail here. Fields not listed are
    // ignored by toMatchObject.
    expect(files.DOC_FRONT).toMatchObject({
      size: front.buffer.length,
      detectedType: 'image/jpeg',
      sha256: sha256(front.buffer),
      documentType: 'Carta di identità',
    });
    expect(files.DOC_BACK).toMatchObject({
      size: back.buffer.length,
      sha256: sha256(back.buffer),
      documentType: 'Carta di identità',
    });
    // The service must hold the code of the second recording, the one confirmed, and not that of
    // the discarded first.
    expect(files.VIDEO).toMatchObject({ detectedType: 'video/webm', dynamicCode: lastCode });
    expect(files.VIDEO?.size).toBeGreaterThan(1000);
    // Only the detected type is checked for these two, so their bytes are not compared. A missing
    // file gives undefined and fails as well.
    expect(files.FISCAL_CODE?.detectedType).toBe('image/jpeg');
    expect(files.PROFILE_PHOTO?.detectedType).toBe('image/jpeg');

    // Approval comes before the tap that opens home, because home reads the status as it opens and
    // would otherwise still show the banner.
    await devPost(`/dev/kyc/${number}/approve`);
    await page.getByTestId('kyc-processing-home').click();
    await seen(page, 'home-screen');
    await page.getByTestId('home-balance').waitFor();
    // Home reads the status as it opens; give it the time of one answer.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('kyc-banner').count()).toBe(0);
    await shot(page, 'kyc-home-verified');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a rejected user sees the red banner and every item but the profile photo to send again', async () => {
    const { page } = phone;
    const number = uniquePhone();
    // Created directly at the service, without the sign-up screens, so no profile photo has been
    // sent from the phone yet.
    await createUser({ phone: number, pin: '246810', verified: false });

    await login(page, number, '246810');
    await seen(page, 'kyc-banner');
    await page.getByTestId('kyc-banner').click();
    await seen(page, 'kyc-intro');
    const healthCard = await drawJpeg(page, 'tessera', 900, 570, '#2e8b57');
    await page.getByTestId('kyc-item-fiscalCode-action').click();
    await chooseFile(page, 'photo-source-gallery', healthCard);
    await barWith(page, 'success', 'Tessera sanitaria caricata!');
    await page.getByTestId('kyc-item-profilePhoto-action').click();
    // One drawn picture serves for both items, since this journey looks at their states and not at
    // their contents.
    await chooseFile(page, 'photo-source-gallery', healthCard);
    await barWith(page, 'success', 'Foto aggiornata!');

    await devPost(`/dev/kyc/${number}/reject`);
    await page.getByTestId('kyc-intro-refresh').click();
    // The bar shows that the refresh has been answered; the states below are read once and could
    // otherwise be those from before the rejection.
    await page.getByTestId('message-bar-info').waitFor();
    expect(await page.getByTestId('kyc-intro-banner-rejected').innerText()).toBe(
      'Verifica rifiutata. Ricarica i documenti.',
    );
    // This item had been sent, so "Assente" shows that the rejection cleared it, while the profile
    // photo next to it keeps "Inviata". The document front was never sent in this journey and is
    // absent either way.
    expect(await page.getByTestId('kyc-item-fiscalCode-state').innerText()).toBe('Assente');
    expect(await page.getByTestId('kyc-item-profilePhoto-state').innerText()).toBe('Inviata');
    expect(await page.getByTestId('kyc-item-docFront-state').innerText()).toBe('Assente');
    // The start button has to be offered again, as it is the way back to the document and the
    // selfie.
    expect(await page.getByTestId('kyc-intro-start').count()).toBe(1);
    await shot(page, 'kyc-intro-rejected');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
