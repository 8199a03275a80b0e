import { fireEvent, screen, within } from '@testing-library/react-native';

import { snackBarProvider } from '@/core/components/SnackBar';
import { type UrlLauncher, urlLauncherProvider } from '@/core/platform';
import { anEntertainmentLink } from '@/testing/builders';
import { createTestContainer, renderWithContainer } from '@/testing/container';
import type { EntertainmentLink } from '@/shared/models/entertainment_link';

import { entertainmentRepositoryProvider } from '../providers';
import EntertainmentScreen from './EntertainmentScreen';

let launcher: { open: jest.Mock<Promise<boolean>, [string]> };

async function renderLinks(links: EntertainmentLink[]) {
  const store = createTestContainer();
  store.set(urlLauncherProvider, launcher as UrlLauncher);
  jest.spyOn(store.get(entertainmentRepositoryProvider), 'fetchLinks').mockResolvedValue(links);
  await renderWithContainer(<EntertainmentScreen />, store);
  return store;
}

beforeEach(() => {
  launcher = { open: jest.fn().mockResolvedValue(true) };
});

describe('EntertainmentScreen', () => {
  it('shows live TV first and every other type under the movie servers, in the server order', async () => {
    await renderLinks([
      anEntertainmentLink({ type: 'ftp', title: 'Kavo Movie Server', subtitle: 'Movies' }),
      anEntertainmentLink({ type: 'live_tv', title: 'Kavo Live TV', subtitle: '120+ channels' }),
      anEntertainmentLink({ type: 'LIVE_TV', title: 'Shouting TV', subtitle: '' }),
      anEntertainmentLink({ type: '', title: 'FTP Archive' }),
    ]);
    const list = await screen.findByTestId('entertainment.list');
    const texts = within(list)
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Live TV',
      'Kavo Live TV',
      '120+ channels',
      'FTP Movie',
      'Kavo Movie Server',
      'Movies',
      'Shouting TV',
      'FTP Archive',
    ]);
  });

  it('leaves out a group without links', async () => {
    await renderLinks([anEntertainmentLink({ type: 'ftp', title: 'FTP Archive' })]);
    await screen.findByText('FTP Archive');
    expect(screen.getByText('FTP Movie')).toBeOnTheScreen();
    expect(screen.queryByText('Live TV')).toBeNull();
  });

  it.each([
    ['http://10.16.100.10/live', true],
    ['https://tv.example.com/watch?ch=5', true],
    ['ftp://10.16.100.21/Movies', true],
    ['rtsp://10.16.100.30:554/stream1', true],
    ['rtmp://10.16.100.31/live/bd', true],
    ['HTTP://10.16.100.10/', true],
    ['javascript:alert(document.cookie)', false],
    ['javascript://10.16.100.10/%0aalert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['http://user:secret@10.16.100.10/', false],
    ['http://tv.example.com@10.16.100.66/', false],
    ['tel:+8801700000000', false],
    [' http://10.16.100.10/', false],
    ['10.16.100.10/live', false],
    ['', false],
  ])('opens %j: %s', async (url, opens) => {
    const store = await renderLinks([anEntertainmentLink({ url, title: 'The link' })]);
    await fireEvent.press(await screen.findByTestId('entertainment.live.0'));
    if (opens) {
      expect(launcher.open).toHaveBeenCalledWith(url);
      expect(store.get(snackBarProvider)).toBeNull();
    } else {
      expect(launcher.open).not.toHaveBeenCalled();
      expect(store.get(snackBarProvider)?.text).toBe('Could not open this link');
    }
  });

  it('says so when nothing on the device opens an allowed link', async () => {
    launcher.open.mockResolvedValue(false);
    const store = await renderLinks([
      anEntertainmentLink({ type: 'ftp', url: 'ftp://10.16.100.21/Movies' }),
    ]);
    await fireEvent.press(await screen.findByTestId('entertainment.other.0'));
    expect(launcher.open).toHaveBeenCalledWith('ftp://10.16.100.21/Movies');
    expect(store.get(snackBarProvider)?.text).toBe('Could not open this link');
  });

  it('says when there is nothing yet', async () => {
    await renderLinks([]);
    expect(
      within(await screen.findByTestId('entertainment.empty')).getByText(
        'Nothing added yet. Check back later.',
      ),
    ).toBeOnTheScreen();
  });
});
