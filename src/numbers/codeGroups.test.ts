import { groupedCode } from './codeGroups';

test.each([
  ['48291', '48291'],
  ['482913', '482 913'],
  ['4829137', '482 9137'],
  ['12345678', '1234 5678'],
  ['123456789', '123 456 789'],
  ['1234567890', '123 456 7890'],
  ['AB-1234', 'AB-1234'],
  ['', ''],
])('%s reads %s', (code, shown) => {
  expect(groupedCode(code)).toBe(shown);
});
