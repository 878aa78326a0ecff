// happy-dom's FormData lacks the tag by which axios' Node adapter recognises
// a form, so multipart uploads from component tests would never be sent.
// In the browser the request goes out natively; this only lets tests send it.
export function letAxiosSendFormData(): void {
  if ((FormData.prototype as { [Symbol.toStringTag]?: string })[Symbol.toStringTag] === 'FormData') return;
  Object.defineProperty(FormData.prototype, Symbol.toStringTag, { value: 'FormData', configurable: true });
}

export function jpegFile(name = 'foto.jpg'): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])], name, { type: 'image/jpeg' });
}
