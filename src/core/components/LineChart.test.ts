import { keptValueLabels } from './LineChart';

describe('keptValueLabels', () => {
  const spot = (text: string, x: number, y: number) => ({ text, x, y, anchor: 'middle' as const });

  it.each([
    ['two labels well apart', [spot('4299', 40, 50), spot('3917', 100, 50)], [true, true]],
    // About 22 px wide each, centred 20 px apart on one height.
    [
      'a label running into the one before',
      [spot('4299', 40, 50), spot('3917', 60, 52)],
      [true, false],
    ],
    [
      'two lines far apart at one point',
      [spot('4299', 40, 20), spot('346', 40, 120)],
      [true, true],
    ],
    // The third is measured against the labels kept, not the one left out.
    [
      'every other label of points close together',
      [spot('4299', 40, 50), spot('3917', 60, 50), spot('3583', 80, 50)],
      [true, false, true],
    ],
  ])('keeps %s as %j', (_, spots, kept) => {
    expect(keptValueLabels(spots)).toEqual(kept);
  });
});
