/** The GS1 mod-10 check digit of the digits before it (weights 3, 1, 3, … from the right). */
export function gs1CheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

function hasValidCheckDigit(code: string): boolean {
  return gs1CheckDigit(code.slice(0, -1)) === code.charCodeAt(code.length - 1) - 48;
}

/**
 * The UPC-A form (12 digits) of an 8-digit UPC-E code: number system, six digits, check digit.
 * Undefined for a code whose number system is not 0 or 1.
 */
export function upcEToUpcA(code: string): string | undefined {
  if (!/^[01]\d{7}$/.test(code)) return undefined;
  const system = code.charAt(0);
  const d = code.slice(1, 7);
  const check = code.charAt(7);
  const last = Number(d.charAt(5));
  let middle: string;
  if (last <= 2) middle = `${d.slice(0, 2)}${last}0000${d.slice(2, 5)}`;
  else if (last === 3) middle = `${d.slice(0, 3)}00000${d.slice(3, 5)}`;
  else if (last === 4) middle = `${d.slice(0, 4)}00000${d.charAt(4)}`;
  else middle = `${d.slice(0, 5)}0000${last}`;
  return `${system}${middle}${check}`;
}

/**
 * Whether a typed or scanned code is a well-formed retail barcode: after trimming, 8, 12 or 13
 * ASCII digits with a correct GS1 check digit. An 8-digit code passes as EAN-8, or as UPC-E
 * (number system 0 or 1) when its UPC-A form has a correct check digit.
 */
export function isValidGtin(text: string): boolean {
  const code = text.trim();
  if (!/^(\d{8}|\d{12}|\d{13})$/.test(code)) return false;
  if (hasValidCheckDigit(code)) return true;
  if (code.length !== 8) return false;
  const upcA = upcEToUpcA(code);
  return upcA !== undefined && hasValidCheckDigit(upcA);
}
