/*
 * Renders a group of three amounts and checks what assistive technology and the focus order get
 * from it, then what a press reports. A helper draws the group around a mock callback and hands
 * that mock back, so a test can inspect the calls. Options are looked up by the test IDs the
 * helper builds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RadioGroup } from './RadioGroup';

const AMOUNTS = [100, 200, 500] as const;

async function renderGroup(selected: number | undefined, onSelect = jest.fn()) {
  await render(
    <RadioGroup
      label="Quick amounts"
      options={AMOUNTS}
      selected={selected}
      onSelect={onSelect}
      optionLabel={(amount) => `Tk ${amount}`}
      optionTestID={(amount) => `amount.${amount}`}
      renderOption={(amount) => <Text>{amount}</Text>}
      optionStyle={() => undefined}
      testID="amounts"
    />,
  );
  return onSelect;
}

const option = (amount: number) => screen.getByTestId(`amount.${amount}`);

describe('RadioGroup', () => {
  it.each([
    // Nothing checked: the first option is the group's one stop in the focus order.
    [undefined, 100],
    [500, 500],
  ])('with %p checked, has %p as its only tab stop', async (selected, stop) => {
    await renderGroup(selected);
    expect(screen.getByTestId('amounts')).toHaveAccessibleName('Quick amounts');
    for (const amount of AMOUNTS) {
      // With 500 checked the stop is index 2, so 100 and 200 get -1; with nothing checked the
      // index falls back to 0.
      expect(option(amount)).toHaveProp('tabIndex', amount === stop ? 0 : -1);
      if (amount === selected) expect(option(amount)).toBeChecked();
      else expect(option(amount)).not.toBeChecked();
      expect(option(amount)).toHaveAccessibleName(`Tk ${amount}`);
    }
  });

  it('checks the pressed option', async () => {
    const onSelect = await renderGroup(100);
    await fireEvent.press(option(200));
    // The mock never feeds `selected` back, so 100 stays checked and only the call can be
    // asserted.
    expect(onSelect).toHaveBeenCalledWith(200);
  });
});
