/** Weights of the first 17 digits and the check characters of a citizen identity number (GB 11643). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** The check character of the first 17 digits. */
export function idCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/** An 18-character identity number: 17 digits, a real birth date, and the right check character. */
export function validIdNumber(text: string): boolean {
  const m = /^(\d{6})(\d{4})(\d{2})(\d{2})\d{3}([\dX])$/.exec(text.toUpperCase());
  if (!m) return false;
  const [year, month, day] = [Number(m[2]), Number(m[3]), Number(m[4])];
  const born = new Date(Date.UTC(year, month - 1, day));
  if (born.getUTCFullYear() !== year || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day) return false;
  return idCheckCharacter(text) === m[5];
}

/** The first 17 digits completed with their check character. */
export const withCheckCharacter = (first17: string) => `${first17}${idCheckCharacter(first17)}`;
