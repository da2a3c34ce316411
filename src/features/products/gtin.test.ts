/*
 * Checks barcode validation and the UPC-E expansion it relies on, using tables of codes. In the
 * row 06543217, read as EAN-8 the digits call for check digit 1, not 7; expanded to 065100004327
 * the weighted sum is 43, which gives 7, so the code passes.
 */
import { isValidGtin, upcEToUpcA } from './gtin';

describe('isValidGtin', () => {
  it.each<[string, string, boolean]>([
    ['EAN-13', '4607001000013', true],
    ['EAN-13 with spaces around it', '  5901234123457 \n', true],
    ['EAN-13 with its last digit changed', '5901234123458', false],
    ['UPC-A', '036000291452', true],
    ['UPC-A with a wrong check digit', '036000291453', false],
    ['EAN-8', '96385074', true],
    ['EAN-8 with a wrong check digit', '96385075', false],
    ['UPC-E (valid only through its UPC-A form)', '06543217', true],
    ['UPC-E with a wrong check digit', '06543218', false],
    ['UPC-E form of a number system other than 0 and 1', '26543217', false],
    ['all zeros, 8 digits', '00000000', true],
    ['all zeros, 12 digits', '000000000000', true],
    ['all zeros, 13 digits', '0000000000000', true],
    ['14 digits', '04607001000013', false],
    ['7 digits', '9638507', false],
    ['11 digits', '03600029145', false],
    ['a letter', '460700100001A', false],
    ['an inner space', '4607001 000013', false],
    ['non-ASCII digits', '٤٦٠٧٠٠١٠٠٠٠١٣', false],
    ['a sign', '+96385074', false],
    ['an empty text', '', false],
    ['blanks only', '   ', false],
  ])('%s: %s gives %s', (_name, code, valid) => {
    expect(isValidGtin(code)).toBe(valid);
  });
});

describe('upcEToUpcA', () => {
  // The seventh character picks the layout of the expansion. The rows have 0, 3, 4, 7 and 1 there,
  // which together reach all four branches.
  it.each([
    ['01234505', '012000003455'],
    ['01234531', '012300000451'],
    ['01234543', '012340000053'],
    ['01234574', '012345000074'],
    ['06543217', '065100004327'],
  ])('expands %s to %s', (upcE, upcA) => {
    expect(upcEToUpcA(upcE)).toBe(upcA);
  });
});
