/*
 * Renders BaseUrlCheck around a marker child, with the base URL set through the test container,
 * and checks that exactly one of the two shows: the child or the error page.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestContainer, renderWithContainer } from '@/testing/container';

import { BaseUrlCheck } from './BaseUrlCheck';

async function renderWith(baseUrl: string) {
  await renderWithContainer(
    <BaseUrlCheck>
      <Text testID="app">the app</Text>
    </BaseUrlCheck>,
    createTestContainer({ baseUrl }),
  );
}

describe('BaseUrlCheck', () => {
  it.each(['http://0.0.0.0:8787/', 'http://billing.example.com/', 'not an address'])(
    'names the setting and the refused address %j instead of the app',
    async (baseUrl) => {
      await renderWith(baseUrl);
      expect(screen.getByRole('header')).toHaveTextContent('The billing server address is refused');
      expect(screen.getByTestId('baseUrlError.setting')).toHaveTextContent(
        `EXPO_PUBLIC_API_BASE_URL=${baseUrl}`,
      );
      expect(screen.queryByTestId('app')).toBeNull();
    },
  );

  it.each(['https://billing.example.com/', 'http://127.0.0.1:8787/'])(
    'draws the app with %j',
    async (baseUrl) => {
      await renderWith(baseUrl);
      expect(screen.getByTestId('app')).toBeOnTheScreen();
      expect(screen.queryByTestId('baseUrlError')).toBeNull();
    },
  );
});
