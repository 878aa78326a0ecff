/** Remainder that is never negative, so -1 s reads as 59:59. */
function floorMod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes:seconds of a length or position; whole hours are dropped. */
export function minutesSeconds(seconds: number): string {
  if (!Number.isFinite(seconds)) return '00:00';
  const whole = Math.floor(seconds);
  return `${twoDigits(floorMod(Math.floor(whole / 60), 60))}:${twoDigits(floorMod(whole, 60))}`;
}
