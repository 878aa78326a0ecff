/*
 * Drives the web file picker through the test document, with change and cancel events in place of
 * the user. Each test takes the hidden input that pickJpeg has put in the page, fires an event on
 * it and awaits the pending answer. The input must be gone afterwards, since a leftover would be
 * found by the next query.
 */
import { describe, expect, it } from 'vitest';
import { createWebFilePicker } from './file-picker';

function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('web JPEG file picker', () => {
  it('opens a JPEG-only file dialog and answers the picked file', async () => {
    const picking = createWebFilePicker(document).pickJpeg();
    const input = openedInput();
    expect(input.accept).toBe('image/jpeg');
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'foto.jpg', { type: 'image/jpeg' });
    // An own property shadows the element's files, which would accept a real FileList but not an
    // array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null when the dialog is cancelled', async () => {
    const picking = createWebFilePicker(document).pickJpeg();
    openedInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('takes a dialog left without an answer as cancelled when another one opens', async () => {
    const picker = createWebFilePicker(document);
    const first = picker.pickJpeg();
    const second = picker.pickJpeg();
    // Opening the second dialog settles the first with null and removes its input, so one input is
    // left.
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    openedInput().dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
  });
});
