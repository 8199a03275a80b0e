/*
 * Exercises the ticket screen through what it renders, with four repository methods replaced by
 * spies whose answers the tests choose. A typical test sets those answers, mounts the screen
 * through renderTicket, waits for an element that shows loading is over, then acts and checks the
 * screen, the snack bar provider or the recorded calls. The spies are shared by the whole file and
 * reset before each test, so an answer must be in place before the mount or the press that uses
 * it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import { urlLauncherProvider } from '@/core/platform';
import type { TicketMessage } from '@/shared/models/ticket';
import { aProfile, aTicket, aTicketMessage } from '@/testing/builders';
import { renderWithContainer } from '@/testing/container';
import { deferred } from '@/testing/deferred';

import { SupportRepository } from '../../data/SupportRepository';
import { aPickedImage, supportContainer } from '../testing';
import { dialAddress } from './AssignedStaffCard';
import { TicketDetailScreen } from '.';

// The header's title and action are drawn in place, so the tests can reach the resolve action.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Spying on the prototype reaches whichever repository instance the container supplies, as long as
 * these stay ordinary methods and do not become instance fields.
 */
const fetchTickets = jest.spyOn(SupportRepository.prototype, 'fetchTickets');
const fetchMessages = jest.spyOn(SupportRepository.prototype, 'fetchMessages');
const sendMessage = jest.spyOn(SupportRepository.prototype, 'sendMessage');
const resolveTicket = jest.spyOn(SupportRepository.prototype, 'resolveTicket');

const ME = 1001;
/**
 * The lower-case first letter lets the initial test tell an upper-cased S from a copied one. With
 * no photo address the card falls back to that initial.
 */
const AGENT = {
  fieldAgentName: 'shafiqul Islam',
  fieldAgentMobile: '01712009988',
  fieldAgentPhotoUrl: undefined,
};

beforeEach(() => {
  // The reset also drops queued one-time answers, so one left unused cannot leak into the next
  // test. Sending and resolving get no default below: a test that reaches them sets its own
  // answer.
  for (const spy of [fetchTickets, fetchMessages, sendMessage, resolveTicket]) spy.mockReset();
  // The id equals the default id in renderTicket, which is how the screen finds this ticket and
  // its agent in the list.
  fetchTickets.mockResolvedValue([aTicket({ id: 503, isOpen: true, ...AGENT })]);
  fetchMessages.mockResolvedValue([]);
});

/** A promise the test settles by hand, to look at the screen while a call runs. */

async function renderTicket(options: { profileId?: number; id?: number } = {}) {
  // A negative profileId means no profile at all. Passing undefined would not do, since the
  // destructuring default would turn it back into ME.
  const { profileId = ME, id = 503 } = options;
  const container = await supportContainer(profileId < 0 ? undefined : aProfile({ id: profileId }));
  const launcher = { open: jest.fn(async () => true) };
  // Set before the render, so the card reads this launcher from the start and no real address is
  // opened.
  container.store.set(urlLauncherProvider, launcher);
  await renderWithContainer(<TicketDetailScreen id={id} />, container.store);
  return { ...container, launcher };
}

/**
 * These helpers are functions so that each use looks the element up again; one kept across a
 * render could carry old props.
 */
const bubble = (index: number) => screen.getByTestId(`ticket.message.${index}`);
/**
 * The bubble's style is an array, so it has to be flattened before alignSelf can be read.
 */
const side = (index: number) => StyleSheet.flatten(bubble(index).props.style).alignSelf;
const composer = () => screen.getByTestId('ticket.composer.text');
const send = () => fireEvent.press(screen.getByTestId('ticket.composer.send'));

describe('TicketDetailScreen bubbles', () => {
  it.each([
    ['with the profile, mine on the right', ME, ['flex-end', 'flex-start']],
    ['without a profile, all on the left', -1, ['flex-start', 'flex-start']],
  ])('draws %s', async (_, profileId, sides) => {
    fetchMessages.mockResolvedValue([
      aTicketMessage({ senderId: ME, senderName: 'Rahim Uddin', message: 'Mine' }),
      aTicketMessage({ senderId: 1, senderName: 'Support · Farhana', message: 'Theirs' }),
    ]);
    await renderTicket({ profileId });
    // Waiting for the second bubble means the direct lookups below find both.
    await screen.findByTestId('ticket.message.1');
    expect([side(0), side(1)]).toEqual(sides);
    expect(within(bubble(1)).getByText('Support · Farhana')).toBeOnTheScreen();
    // The sender's own name is not shown on their bubbles.
    expect(within(bubble(0)).queryByText('Rahim Uddin') === null).toBe(profileId === ME);
  });

  it('shows a picture without text with its time and no gap under it', async () => {
    fetchMessages.mockResolvedValue([
      aTicketMessage({ message: '', attachmentUrl: 'http://x/p.png', createdAt: 'May 1' }),
      aTicketMessage({ message: 'Look', attachmentUrl: 'http://x/q.png' }),
    ]);
    await renderTicket();
    const alone = await screen.findByTestId('ticket.message.0.picture');
    const withText = screen.getByTestId('ticket.message.1.picture');
    // The margin style is added only when there is text, so the key is missing here rather than
    // zero.
    expect(StyleSheet.flatten(alone.props.style).marginBottom).toBeUndefined();
    expect(StyleSheet.flatten(withText.props.style).marginBottom).toBeGreaterThan(0);
    expect(within(bubble(0)).getByText('May 1')).toBeOnTheScreen();
    // An empty Text element would still be a child of the bubble and add its gap.
    expect(within(bubble(0)).queryAllByText('')).toHaveLength(0);
  });

  // Staff rows are drawn from plainText, where tags vanish, a line break tag becomes a newline and
  // entities become characters. The user's own message is drawn from the raw text, so its tags and
  // entities stay as typed.
  it.each([
    [
      'a staff reply',
      900,
      '<b>Fixed</b> &amp; tested<br>Thanks &lt;3',
      'Fixed & tested\nThanks <3',
    ],
    ['a staff reply', 900, '<script>alert(1)</script><img src=x onerror=alert(2)>', 'alert(1)'],
    ['my own message', ME, '<b>as typed</b> &amp;', '<b>as typed</b> &amp;'],
  ])('shows %s (sender %i) holding markup as plain text', async (_, senderId, message, shown) => {
    fetchMessages.mockResolvedValue([aTicketMessage({ senderId, message })]);
    await renderTicket();
    expect(
      await within(await screen.findByTestId('ticket.message.0')).findByText(shown),
    ).toBeOnTheScreen();
  });

  it('says so when there are no messages, and shows a failure with a retry', async () => {
    // One-time answers are used in order: the first load fails and the retry gets the empty list.
    fetchMessages.mockRejectedValueOnce(new ApiException('Ticket not found', 404));
    fetchMessages.mockResolvedValueOnce([]);
    await renderTicket({ id: 999999 });
    const error = await screen.findByTestId('ticket.messages.error');
    expect(within(error).getByText('Ticket not found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('ticket.messages.error.retry'));
    expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
  });
});

describe('TicketDetailScreen field agent', () => {
  it('shows the upper-case initial without a photo, and calls the number', async () => {
    const { launcher } = await renderTicket();
    // The initial is hidden from accessibility, so the query has to ask for hidden elements.
    expect(
      await screen.findByTestId('ticket.agent.initial', { includeHiddenElements: true }),
    ).toHaveTextContent('S');
    expect(screen.getByTestId('ticket.agent.name')).toHaveTextContent('shafiqul Islam');
    await fireEvent.press(screen.getByTestId('ticket.agent.call'));
    expect(launcher.open).toHaveBeenCalledWith('tel:01712009988');
  });

  it.each([
    ['no mobile number', { fieldAgentMobile: undefined }],
    ['an empty one', { fieldAgentMobile: '' }],
    ['one that is not a number', { fieldAgentMobile: 'sms:123?body=x' }],
  ])('offers no call for an agent with %s', async (_, agent) => {
    fetchTickets.mockResolvedValue([aTicket({ id: 503, ...AGENT, ...agent })]);
    await renderTicket();
    // The name proves that the card is drawn, so a missing button is not just a card that has yet
    // to load.
    await screen.findByTestId('ticket.agent.name');
    expect(screen.queryByTestId('ticket.agent.call')).toBeNull();
  });

  it('shows no agent card for a ticket without an agent, or one not in the list', async () => {
    // The agent sits on ticket 7 while the screen shows 503, so a card here would mean the wrong
    // ticket was picked.
    fetchTickets.mockResolvedValue([aTicket({ id: 503 }), aTicket({ id: 7, ...AGENT })]);
    await renderTicket();
    await screen.findByText('No messages yet');
    expect(screen.queryByTestId('ticket.agent')).toBeNull();
  });

  // The whole text must match before separators are dropped: '+880 1712-009988' passes and keeps
  // its plus and digits. '12' is refused because at least three characters are needed after the
  // optional plus, and letters, colons or semicolons fail the match.
  it.each([
    ['01712009988', 'tel:01712009988'],
    ['+880 1712-009988', 'tel:+8801712009988'],
    ['(02) 9876543', 'tel:029876543'],
    ['01712009988;ext', undefined],
    ['javascript:alert(1)', undefined],
    ['12', undefined],
  ])('dials %j as %j', (number, address) => {
    expect(dialAddress(number)).toBe(address);
  });
});

describe('TicketDetailScreen composer', () => {
  it('sends nothing for spaces alone, and only a photo as an empty text', async () => {
    const { queuePick } = await renderTicket();
    await screen.findByText('No messages yet');
    await fireEvent.changeText(composer(), '   ');
    await send();
    // Three spaces count as an empty message, and without a photo there is nothing to send.
    expect(sendMessage).not.toHaveBeenCalled();

    const photo = aPickedImage('lights.jpg');
    // Queued before the attach button is pressed, because the press is what asks for an image.
    queuePick(photo);
    sendMessage.mockResolvedValue([aTicketMessage({ senderId: ME, message: '' })]);
    await fireEvent.press(screen.getByTestId('ticket.composer.attach'));
    expect(await screen.findByTestId('ticket.composer.photo')).toBeOnTheScreen();
    await send();
    // A photo makes an empty text acceptable, and it goes out as an empty string, not undefined.
    expect(sendMessage).toHaveBeenCalledWith(503, '', photo);
    expect(await screen.findByTestId('ticket.message.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('ticket.composer.photo')).toBeNull();
  });

  it('clears the field after a send, and shows the returned list from then on', async () => {
    fetchMessages.mockResolvedValue([aTicketMessage({ message: 'Fetched' })]);
    // A send answers with the whole conversation, not just the new message. The fetch knows only
    // 'Fetched', so 'Still red' in a bubble can come only from this answer.
    sendMessage.mockResolvedValue([
      aTicketMessage({ message: 'Fetched' }),
      aTicketMessage({ senderId: ME, message: 'Still red' }),
    ]);
    await renderTicket();
    await screen.findByText('Fetched');
    await fireEvent.changeText(composer(), '  Still red  ');
    await send();
    // The spaces around the text are trimmed before it is sent.
    expect(sendMessage).toHaveBeenCalledWith(503, 'Still red', undefined);
    expect(await screen.findByText('Still red')).toBeOnTheScreen();
    expect(composer().props.value).toBe('');
  });

  it('keeps what was typed while the message went, and sends one message at a time', async () => {
    // Keeps the send pending until the test resolves it, leaving time to type and press again.
    const answer = deferred<TicketMessage[]>();
    sendMessage.mockReturnValue(answer.promise);
    await renderTicket();
    await screen.findByText('No messages yet');
    await fireEvent.changeText(composer(), 'First');
    await send();
    await fireEvent.changeText(composer(), 'First, and more');
    await send();
    // The second press came while the first send was running and must be ignored, not queued.
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ticket.composer.send')).toBeBusy();
    expect(screen.getByTestId('ticket.composer.attach')).toBeDisabled();

    await act(async () => answer.resolve([aTicketMessage({ senderId: ME, message: 'First' })]));
    // A successful send normally empties the field, but this text changed after 'First' went out,
    // so it stays whole, the sent part included.
    expect(composer().props.value).toBe('First, and more');
  });

  it('keeps the text and photo after a failed send, and sends them again', async () => {
    const { store, queuePick } = await renderTicket();
    await screen.findByText('No messages yet');
    queuePick(aPickedImage());
    await fireEvent.press(screen.getByTestId('ticket.composer.attach'));
    await screen.findByTestId('ticket.composer.photo');
    await fireEvent.changeText(composer(), 'Any news?');
    // Rejects only once, so the second send can be given its own answer below.
    sendMessage.mockRejectedValueOnce(new ApiException('Support is busy', 503));
    await send();
    expect(store.get(snackBarProvider)?.text).toBe('Support is busy');
    expect(composer().props.value).toBe('Any news?');
    expect(screen.getByTestId('ticket.composer.photo')).toBeOnTheScreen();

    sendMessage.mockResolvedValueOnce([aTicketMessage({ senderId: ME, message: 'Any news?' })]);
    await send();
    expect(sendMessage).toHaveBeenCalledTimes(2);
    expect(composer().props.value).toBe('');
  });
});

describe('TicketDetailScreen closed ticket', () => {
  // Only an explicit false closes the ticket; an undefined flag leaves the composer in place.
  it.each([
    [false, true],
    [undefined, false],
    [true, false],
  ])(
    'with the open flag %j says it is closed in place of the composer: %s',
    async (isOpen, closed) => {
      fetchTickets.mockResolvedValue([aTicket({ id: 503, isOpen })]);
      await renderTicket();
      await screen.findByText('No messages yet');
      // The message text shows only that the messages are in. This empty act lets other pending
      // promises settle, so the ticket's state is drawn before the direct checks.
      await act(async () => undefined);
      expect(screen.queryByTestId('ticket.closed') !== null).toBe(closed);
      expect(screen.queryByTestId('ticket.composer') === null).toBe(closed);
      if (closed) {
        expect(
          screen.getByText('This ticket is closed. To ask for more help, open a new ticket.'),
        ).toBeOnTheScreen();
      }
    },
  );
});

describe('TicketDetailScreen send after a time-out', () => {
  // Same sender and same words as the message sent below, so comparing those alone would mistake
  // it for the new one.
  const earlier = aTicketMessage({ senderId: ME, message: 'Any news?' });

  it.each([
    [
      'finds the message past those shown, and shows the conversation',
      [
        earlier,
        aTicketMessage({ message: 'Not yet' }),
        aTicketMessage({ senderId: ME, message: 'Any news?' }),
      ],
      'The connection timed out, but your message had arrived.',
      '',
    ],
    [
      'does not take the same words sent before for it, and keeps the text',
      [earlier, aTicketMessage({ message: 'Not yet' })],
      'The connection timed out and it is not in your list. You can send it again.',
      'Any news?',
    ],
  ])('%s', async (_, conversation, text, left) => {
    // Two messages are on screen before the send. In the first row the next fetch returns three,
    // and the match at index 2 lies past those shown, so the message arrived. In the second it
    // returns the same two, and the match at index 0 is the old one.
    fetchMessages.mockResolvedValueOnce([earlier, aTicketMessage({ message: 'Not yet' })]);
    const { store } = await renderTicket();
    await screen.findByTestId('ticket.message.1');
    await fireEvent.changeText(composer(), 'Any news?');
    sendMessage.mockRejectedValueOnce(ApiException.of('timeout'));
    fetchMessages.mockResolvedValueOnce(conversation);
    await send();
    expect(store.get(snackBarProvider)?.text).toBe(text);
    expect(composer().props.value).toBe(left);
    // The pattern ends right after the index, so picture ids and the list's own id are not
    // counted.
    expect(screen.queryAllByTestId(/^ticket\.message\.\d+$/)).toHaveLength(conversation.length);
    // The screen must not repeat a timed-out send by itself, since the first may have arrived and
    // would then appear twice.
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });
});

describe('TicketDetailScreen resolving', () => {
  // Every star up to the rating is pressed, so the count equals the rating: with two chosen, stars
  // 1 and 2 are pressed.
  const filled = () =>
    [1, 2, 3, 4, 5].filter(
      (star) => screen.getByTestId(`ticket.resolve.star.${star}`).props['aria-pressed'],
    ).length;
  const openDialog = () => fireEvent.press(screen.getByTestId('ticket.resolveAction'));

  it('starts at five stars, keeps two after the second, and starts at five again', async () => {
    await renderTicket();
    await screen.findByTestId('ticket.resolveAction');
    await openDialog();
    expect(filled()).toBe(5);
    await fireEvent.press(screen.getByTestId('ticket.resolve.star.2'));
    expect(filled()).toBe(2);
    await fireEvent.press(screen.getByTestId('ticket.resolve.cancel'));
    await openDialog();
    expect(filled()).toBe(5);
    // A tap beside the dialog is a no as well.
    await fireEvent(
      screen.getByTestId('ticket.resolve.scrim', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.queryByTestId('ticket.resolve')).toBeNull();
    expect(resolveTicket).not.toHaveBeenCalled();
  });

  it('sends the rating once, thanks, and drops the action once the ticket is closed', async () => {
    const answer = deferred<void>();
    resolveTicket.mockReturnValue(answer.promise);
    const { store } = await renderTicket();
    await screen.findByTestId('ticket.resolveAction');
    await openDialog();
    await fireEvent.press(screen.getByTestId('ticket.resolve.star.4'));
    await fireEvent.press(screen.getByTestId('ticket.resolve.submit'));
    expect(resolveTicket).toHaveBeenCalledWith(503, 4);
    // The dialog goes at the press, while the answer is still pending.
    expect(screen.queryByTestId('ticket.resolve')).toBeNull();

    // While the rating is on its way the action is busy: no second rating can start.
    expect(screen.getByTestId('ticket.resolveAction')).toBeBusy();

    // Changed after the first load and before the answer is released: the list fetched after
    // resolving then holds a closed ticket, which removes the action.
    fetchTickets.mockResolvedValue([aTicket({ id: 503, isOpen: false, ...AGENT })]);
    await act(async () => answer.resolve());
    expect(store.get(snackBarProvider)?.text).toBe('Thanks! Your ticket has been marked resolved.');
    expect(resolveTicket).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ticket.resolveAction')).toBeNull();
  });

  it('shows a refused resolution in the snack bar and keeps the action', async () => {
    resolveTicket.mockRejectedValue(new ApiException('This ticket is already closed', 422));
    const { store } = await renderTicket();
    await screen.findByTestId('ticket.resolveAction');
    await openDialog();
    await fireEvent.press(screen.getByTestId('ticket.resolve.submit'));
    expect(store.get(snackBarProvider)?.text).toBe('This ticket is already closed');
    // The ticket was not resolved here, so the action has to be free for another try.
    expect(screen.getByTestId('ticket.resolveAction')).not.toBeBusy();
  });

  // Resolving needs the flag to be true. Unknown is not enough, although the composer is still
  // offered in that state.
  it.each([
    ['closed', false],
    ['of unknown state', undefined],
  ])('offers no resolve action for a ticket %s', async (_, isOpen) => {
    fetchTickets.mockResolvedValue([aTicket({ id: 503, isOpen })]);
    await renderTicket();
    await screen.findByText('No messages yet');
    expect(screen.queryByTestId('ticket.resolveAction')).toBeNull();
  });
});

describe('TicketDetailScreen unread flag', () => {
  it('fetches the list again once an unread conversation is read, and only then', async () => {
    // The first answer carries the unread flag and later ones do not. Two calls are therefore the
    // load and one refetch; the cleared flag must not start a third.
    fetchTickets
      .mockResolvedValueOnce([aTicket({ id: 503, hasUnread: true })])
      .mockResolvedValue([aTicket({ id: 503, hasUnread: false })]);
    await renderTicket();
    await screen.findByText('No messages yet');
    // Lets the refetch, and any further one it might set off, happen before the calls are counted.
    await act(async () => undefined);
    expect(fetchTickets).toHaveBeenCalledTimes(2);
  });
});
