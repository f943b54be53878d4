// A store that does not answer must not keep the texts, and with them the message that says so, from coming.
const _waitMs = 1_000;

/**
 * The language chosen in the settings, as `reading` gives it: the texts are loaded before the first
 * screen. "" for the device's own, also when the value cannot be read (the load of the user data then
 * says so) or the store takes too long.
 */
export function languageChoice(reading: Promise<string | undefined>): Promise<string> {
  const read = reading.then(
    (language) => language ?? '',
    () => '',
  );
  const late = new Promise<string>((resolve) => setTimeout(() => resolve(''), _waitMs));
  return Promise.race([read, late]);
}
