// A file written whole or not at all on a file service that writes in place
// (the phone's): the body goes to a temporary name beside the file and takes
// the file's name only once complete, so an earlier copy stays playable until
// then and a failure leaves neither a broken copy nor the temporary file.
export interface InPlaceFolder {
  write(name: string, body: ArrayBuffer): Promise<void>;
  /** Gives the file `from` the name `to`, replacing a file of that name. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Song files end in ".mp3", so the temporary name is never another song's. */
export const temporaryName = (name: string): string => `${name}.part`;

export async function writeWhole(folder: InPlaceFolder, name: string, body: ArrayBuffer): Promise<void> {
  const temporary = temporaryName(name);
  try {
    await folder.write(temporary, body);
    await folder.rename(temporary, name);
  } catch (error) {
    await folder.remove(temporary).catch(() => undefined);
    throw error;
  }
}
