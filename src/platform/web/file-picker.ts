import type { FilePicker } from '../../core/platform';

/** The browser's file dialog for JPEG images; a cancelled dialog answers null. */
export function createWebFilePicker(doc: Document): FilePicker {
  let pending: ((file: File | null) => void) | undefined;
  return {
    pickJpeg() {
      // A dialog left open without an answer is taken as cancelled.
      pending?.(null);
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/jpeg';
        input.hidden = true;
        const finish = (file: File | null) => {
          if (pending !== finish) return;
          pending = undefined;
          input.remove();
          resolve(file);
        };
        pending = finish;
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        // Called straight from the tap, so the browser lets the dialog open.
        input.click();
      });
    },
  };
}
