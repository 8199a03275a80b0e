/*
 * Renders the avatar with different profiles and props and checks which parts appear: initial or
 * photo, plain image or button, badge or busy overlay. Parts are mostly found by the test ids
 * derived from the default `avatar` prefix, so renaming a suffix in the component breaks these
 * tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { aProfile } from '@/testing/builders';

import { Avatar } from './Avatar';

const profile = (name: string, photoUrl?: string) => aProfile({ name, photoUrl });

describe('Avatar', () => {
  // Each row gives the test's title, the profile and the expected initial. Blank names trim to
  // nothing and give "?", and Bengali has no capitals, so its first letter comes back as it is.
  // The last row does have a photo address, yet must still show the initial.
  it.each([
    ['no profile', undefined, '?'],
    ['an empty name', profile(''), '?'],
    ['a blank name', profile('   '), '?'],
    ['a name', profile('rahim uddin'), 'R'],
    ['a Bengali name', profile('রহিম'), 'র'],
    ['the placeholder photo', profile('karim', 'https://isp.example/img/defualt.png'), 'K'],
  ])('shows the initial for %s', async (_, value, initial) => {
    await render(<Avatar profile={value} size={24} />);
    expect(screen.getByText(initial)).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar.photo')).toBeNull();
  });

  it('shows a custom photo instead of the initial', async () => {
    await render(<Avatar profile={profile('rahim', 'https://isp.example/img/u1.jpg')} size={24} />);
    expect(screen.getByTestId('avatar.photo')).toHaveProp('source', {
      uri: 'https://isp.example/img/u1.jpg',
    });
    expect(screen.queryByText('R')).toBeNull();
  });

  it('is no button without onTap', async () => {
    await render(<Avatar profile={profile('rahim')} size={24} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('avatar.badge')).toBeNull();
  });

  it('calls onTap and shows the camera badge when not busy', async () => {
    const onTap = jest.fn();
    await render(<Avatar profile={profile('rahim')} size={24} onTap={onTap} />);
    // The accessible name joins the default label and the person's name.
    await fireEvent.press(screen.getByRole('button', { name: 'Change profile photo, rahim' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('avatar.badge')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar.busy')).toBeNull();
  });

  it('ignores taps and shows the overlay instead of the badge when busy', async () => {
    const onTap = jest.fn();
    await render(<Avatar profile={profile('rahim')} size={24} onTap={onTap} busy />);
    const button = screen.getByTestId('avatar.button');
    await fireEvent.press(button);
    // The handler is still passed while busy, so it is the disabled state that stops the press.
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(screen.getByTestId('avatar.busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar.badge')).toBeNull();
  });
});
