// Well-formed Spanish identifiers for the demo people: DNI with its letter, social security
// number with its control digits, IBAN with its check digits.

const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

export function dni(number: number): string {
  const digits = String(number % 100_000_000).padStart(8, '0');
  return `${digits}${DNI_LETTERS[Number(digits) % 23]}`;
}

/** Province, eight digits and the two control digits: the number modulo 97. */
export function socialSecurityNumber(province: number, number: number): string {
  const prov = String(province).padStart(2, '0');
  const num = String(number % 100_000_000).padStart(8, '0');
  const control = String(Number(BigInt(prov + num) % 97n)).padStart(2, '0');
  return `${prov}/${num}/${control}`;
}

function cccDigit(digits: string): number {
  const weights = [1, 2, 4, 8, 5, 10, 9, 7, 3, 6];
  const padded = digits.padStart(10, '0');
  const sum = [...padded].reduce((acc, d, i) => acc + Number(d) * weights[i]!, 0);
  const digit = 11 - (sum % 11);
  return digit === 11 ? 0 : digit === 10 ? 1 : digit;
}

/** A Spanish IBAN for a bank, branch and account, in groups of four. */
export function spanishIban(bank: number, branch: number, account: number): string {
  const entity = String(bank).padStart(4, '0') + String(branch).padStart(4, '0');
  const acct = String(account % 10_000_000_000).padStart(10, '0');
  const bban = `${entity}${cccDigit(entity)}${cccDigit(acct)}${acct}`;
  // E = 14, S = 28; the check digits make the whole number 1 modulo 97.
  const check = 98n - (BigInt(`${bban}142800`) % 97n);
  const iban = `ES${String(check).padStart(2, '0')}${bban}`;
  return iban.replace(/(.{4})/g, '$1 ').trim();
}
