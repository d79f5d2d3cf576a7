import { weightRangeRules } from './FontSynthesis.web';

// Each Poppins face is declared once more for the whole weight range, so no weight asked of it is
// synthesized; other families (fallbacks, icon fonts) are left as they are.
test.each([
  ['a Poppins face', [{ family: '"poppins-700"', src: 'url("/a.ttf")' }], '@font-face{font-family:"poppins-700";src:url("/a.ttf");font-weight:100 900;font-display:auto}'],
  ['another family', [{ family: '"material"', src: 'url("/m.ttf")' }], ''],
  ['a family that only starts like it', [{ family: '"poppins-700-x"', src: 'url("/x.ttf")' }], ''],
])('%s', (_, rules, expected) => {
  expect(weightRangeRules(rules)).toBe(expected);
});
