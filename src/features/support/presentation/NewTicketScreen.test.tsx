/*
 * Drives the new-ticket form through its test ids, with the two repository methods replaced by
 * spies, so a test decides what the server answers and in what order. A test builds a container,
 * renders the form with its store, fills fields, presses submit, and then reads the outcome from
 * three places: the arguments of the create spy, the router mocks and the snack bar text held in
 * the store. Answers queued on the spies are used up in call order and have to be in place before
 * the press that consumes them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import type { Ticket } from '@/shared/models/ticket';
import { aProfile, aTicket } from '@/testing/builders';
import { renderWithContainer } from '@/testing/container';

import { SupportRepository } from '../data/SupportRepository';
import NewTicketScreen from './NewTicketScreen';
import { deferred } from '@/testing/deferred';

import { aPickedImage, supportContainer } from './testing';
import { TicketsScreen } from './TicketsScreen';

/**
 * The spies sit on the prototype, so they catch the calls of whichever repository instance the
 * container builds.
 */
const createTicket = jest.spyOn(SupportRepository.prototype, 'createTicket');
const fetchTickets = jest.spyOn(SupportRepository.prototype, 'fetchTickets');

// The spies and router mocks are shared by the whole file, so leftover queued answers and call
// counts would leak into the next test. The defaults are an empty ticket list and a screen to go
// back to; createTicket gets no default, so a test that submits successfully must supply its own
// answer.
beforeEach(() => {
  createTicket.mockReset();
  fetchTickets.mockReset().mockResolvedValue([]);
  jest.mocked(router.back).mockReset();
  jest.mocked(router.canGoBack).mockReset().mockReturnValue(true);
});

/**
 * Throws when the element is missing, which suits fields that must be there. It also reaches the
 * submit button, whose id has the same prefix.
 */
const field = (name: string) => screen.getByTestId(`newTicket.${name}`);
/**
 * Gives null rather than throwing, so a test can assert that no message is shown.
 */
const errorOf = (name: string) => screen.queryByTestId(`newTicket.${name}.error`);

/**
 * Changes the fields one after another, awaiting each, so that a change has been rendered before
 * the next. A key left out keeps the field's start value, whereas an empty string really clears
 * it.
 */
async function fill(values: Partial<Record<'contact' | 'address' | 'description', string>>) {
  for (const [name, value] of Object.entries(values)) {
    await fireEvent.changeText(field(name), value);
  }
}

// The last two rows give the same empty fields by different routes: a profile whose values are
// absent, and no profile at all. The description is empty in all three, since no profile value
// feeds it.
describe('NewTicketScreen start values', () => {
  it.each([
    [
      'a profile with a number and an address',
      aProfile({ mobileno: '017', address: 'Mirpur' }),
      '017',
      'Mirpur',
    ],
    ['a profile without them', aProfile(), '', ''],
    ['no profile', undefined, '', ''],
  ])('starts from %s', async (_, profile, contact, address) => {
    const { store } = await supportContainer(profile);
    await renderWithContainer(<NewTicketScreen />, store);
    expect(field('contact').props.value).toBe(contact);
    expect(field('address').props.value).toBe(address);
    expect(field('description').props.value).toBe('');
  });
});

describe('NewTicketScreen checks', () => {
  // The two flags say which messages must appear. Spaces and line breaks count as empty because
  // the form trims before it compares, so ' \n ' fails just as '' does.
  it.each([
    ['all empty', { contact: '', description: '' }, true, true],
    ['only spaces', { contact: '   ', description: ' \n ' }, true, true],
    ['a number without description', { contact: '017', description: '' }, false, true],
    ['a description without number', { contact: '', description: 'Slow' }, true, false],
  ])('with %s names each missing field and sends nothing', async (_, values, noContact, noText) => {
    const { store } = await supportContainer();
    await renderWithContainer(<NewTicketScreen />, store);
    await fill(values);
    // Nothing is flagged before the press, even with both fields empty, because the checks run on
    // submit and not while typing.
    expect(errorOf('contact')).toBeNull();
    await fireEvent.press(field('submit'));

    // An absent message and its missing text both become null here, so one comparison covers the
    // shown and the hidden case, and the exact wording too.
    expect(errorOf('contact')?.props.children ?? null).toBe(
      noContact ? 'Please enter a contact number' : null,
    );
    expect(errorOf('description')?.props.children ?? null).toBe(
      noText ? 'Please describe the issue' : null,
    );
    expect(createTicket).not.toHaveBeenCalled();
  });

  // The first press flags both fields. Typing a number leaves its message standing; the second
  // press computes the errors afresh, so the contact message goes while the description, still
  // empty, keeps its own.
  it('keeps a message while typing, until the next press', async () => {
    const { store } = await supportContainer();
    await renderWithContainer(<NewTicketScreen />, store);
    await fireEvent.press(field('submit'));
    expect(errorOf('contact')).toBeOnTheScreen();
    await fill({ contact: '017' });
    expect(errorOf('contact')).toBeOnTheScreen();
    await fireEvent.press(field('submit'));
    expect(errorOf('contact')).toBeNull();
    expect(errorOf('description')).toBeOnTheScreen();
  });
});

describe('NewTicketScreen submission', () => {
  it('sends the trimmed texts and the photo, then lists the new ticket and closes', async () => {
    const { store, queuePick, picker } = await supportContainer(aProfile({ mobileno: '017' }));
    const photo = aPickedImage('lights.jpg');
    queuePick(photo);
    createTicket.mockResolvedValue(505);
    // The list screen is rendered beside the form, so the first answer serves its opening fetch
    // and the second the refetch that a successful submission causes. Row 505 can therefore appear
    // only if the list was really read again.
    fetchTickets.mockResolvedValueOnce([]).mockResolvedValueOnce([aTicket({ id: 505 })]);
    await renderWithContainer(
      <>
        <TicketsScreen />
        <NewTicketScreen />
      </>,
      store,
    );
    // The address of three spaces is sent as an empty string instead of being refused, since that
    // field is optional.
    await fill({ contact: ' 017 ', address: '   ', description: '  No internet \n' });
    await fireEvent.press(screen.getByTestId('newTicket.photo.pick'));
    // The form hands the picker hook nothing but its photo setter, so this size limit and quality
    // are the hook's own request to the gallery.
    expect(picker.pickImage).toHaveBeenCalledWith({ maxWidth: 1600, quality: 85 });
    expect(await screen.findByTestId('newTicket.photo')).toBeOnTheScreen();

    await fireEvent.press(field('submit'));
    expect(createTicket).toHaveBeenCalledWith({
      contactNumber: '017',
      address: '',
      description: 'No internet',
      photo,
    });
    // Waits for the refetched list, which arrives after the press has been handled.
    expect(await screen.findByTestId('tickets.row.505')).toBeOnTheScreen();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(store.get(snackBarProvider)?.text).toBe('Ticket #505 opened');
  });

  // The two queued picks are used in order: the first press gets an image, the second gets null,
  // meaning the user cancelled. Removing the photo in between is what brings the pick button back
  // for the second press.
  it('sends no photo once the chosen one is removed, and a cancelled pick changes nothing', async () => {
    const { store, queuePick } = await supportContainer();
    queuePick(aPickedImage());
    queuePick(null);
    createTicket.mockResolvedValue(505);
    await renderWithContainer(<NewTicketScreen />, store);
    await fill({ contact: '017', description: 'Slow' });
    await fireEvent.press(screen.getByTestId('newTicket.photo.pick'));
    await fireEvent.press(await screen.findByTestId('newTicket.photo.remove'));
    await fireEvent.press(screen.getByTestId('newTicket.photo.pick'));
    expect(screen.queryByTestId('newTicket.photo')).toBeNull();

    await fireEvent.press(field('submit'));
    expect(createTicket).toHaveBeenCalledWith(expect.objectContaining({ photo: undefined }));
  });

  // The first attempt is refused and the second accepted. The second press comes without refilling
  // anything, so it reaches createTicket only if the typed values survived the refusal.
  it('shows a refusal in the snack bar and keeps every field and the photo', async () => {
    const { store, queuePick } = await supportContainer();
    queuePick(aPickedImage());
    const refusal = 'Only JPEG, PNG, GIF or WebP pictures can be uploaded';
    createTicket.mockRejectedValueOnce(new ApiException(refusal, 415));
    createTicket.mockResolvedValueOnce(505);
    await renderWithContainer(<NewTicketScreen />, store);
    await fill({ contact: '017', address: 'Mirpur', description: 'Slow' });
    await fireEvent.press(screen.getByTestId('newTicket.photo.pick'));
    await screen.findByTestId('newTicket.photo');

    await fireEvent.press(field('submit'));
    // The exception's own message is shown word for word, so the user learns the server's reason.
    expect(store.get(snackBarProvider)?.text).toBe(refusal);
    expect(router.back).not.toHaveBeenCalled();
    expect(
      [field('contact'), field('address'), field('description')].map((f) => f.props.value),
    ).toEqual(['017', 'Mirpur', 'Slow']);
    expect(screen.getByTestId('newTicket.photo')).toBeOnTheScreen();

    await fireEvent.press(field('submit'));
    expect(createTicket).toHaveBeenCalledTimes(2);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // The override must be in place before the press, because the form asks the router for its
  // history at the moment the ticket is filed.
  it('goes home after a success when nothing is under the form to go back to', async () => {
    const { store } = await supportContainer();
    jest.mocked(router.canGoBack).mockReturnValue(false);
    createTicket.mockResolvedValue(505);
    await renderWithContainer(<NewTicketScreen />, store);
    await fill({ contact: '017', description: 'Slow' });
    await fireEvent.press(field('submit'));
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(router.back).not.toHaveBeenCalled();
  });

  // An unresolved promise holds the first submission open, so the second press lands while it is
  // running. The call count stays at one, and resolving the promise then closes the form once.
  it('sends once while the first submission runs, showing the button busy', async () => {
    const { store } = await supportContainer();
    const answer = deferred<number>();
    createTicket.mockReturnValue(answer.promise);
    await renderWithContainer(<NewTicketScreen />, store);
    await fill({ contact: '017', description: 'Slow' });
    await fireEvent.press(field('submit'));
    await fireEvent.press(field('submit'));
    expect(field('submit')).toBeBusy();
    expect(createTicket).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the state changes that follow the answer finish before the next
    // assertion.
    await act(async () => answer.resolve(505));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('NewTicketScreen after a time-out', () => {
  // A function rather than a shared value, so that each use rejects with a fresh exception.
  const timedOut = () => ApiException.of('timeout');

  it('reads the list before the form can be sent again, and closes on the ticket found', async () => {
    const { store } = await supportContainer();
    const list = deferred<Ticket[]>();
    createTicket.mockRejectedValueOnce(timedOut());
    // The reset drops the default empty list, leaving this pending promise as the single answer to
    // the check after the time-out.
    fetchTickets.mockReset().mockReturnValueOnce(list.promise);
    await renderWithContainer(<NewTicketScreen />, store);
    await fill({ contact: '017', description: 'No internet since 9 am' });
    await fireEvent.press(field('submit'));
    // createTicket has already failed by now, yet the button is still busy: reading the list
    // belongs to the same action. Without that, the next press could file the ticket twice.
    expect(field('submit')).toBeBusy();
    await fireEvent.press(field('submit'));
    expect(createTicket).toHaveBeenCalledTimes(1);

    // Four candidates, one winner: 506 has the right words but is closed, and 510 has the highest
    // id but other words. Ticket 509 is open with exactly the text sent, so its number is the one
    // reported.
    await act(async () =>
      list.resolve([
        aTicket({ id: 506, description: 'No internet since 9 am', isOpen: false }),
        aTicket({ id: 507, description: 'No internet<br>since 9 am' }),
        aTicket({ id: 509, description: 'No internet since 9 am' }),
        aTicket({ id: 510, description: 'Slow' }),
      ]),
    );
    expect(store.get(snackBarProvider)?.text).toBe(
      'The connection timed out, but Ticket #509 is in your list.',
    );
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(createTicket).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions instead of prepared answers because the table is built before the
  // tests run; an answer queued at that point would be wiped by the resets.
  it.each([
    [
      'the ticket is not in the list',
      () => fetchTickets.mockResolvedValueOnce([aTicket({ id: 9, description: 'Other' })]),
      'The connection timed out and it is not in your list. You can send it again.',
    ],
    [
      'the list cannot be read',
      () => fetchTickets.mockRejectedValueOnce(timedOut()),
      'The connection timed out and we could not check whether it arrived. Look at your list before sending it again.',
    ],
  ])('says so when %s, and keeps the form to send again', async (_, list, text) => {
    const { store } = await supportContainer();
    createTicket.mockRejectedValueOnce(timedOut()).mockResolvedValueOnce(511);
    fetchTickets.mockReset();
    // Queues this row's list answer, after the reset above it so that it is the first one used.
    list();
    await renderWithContainer(<NewTicketScreen />, store);
    await fill({ contact: '017', description: 'No internet' });
    await fireEvent.press(field('submit'));
    expect(store.get(snackBarProvider)?.text).toBe(text);
    expect(router.back).not.toHaveBeenCalled();
    expect(field('description').props.value).toBe('No internet');

    // The form is usable again after either outcome. This attempt succeeds, so it is confirmed by
    // the ordinary message with 511 and not by the one for a ticket found in the list.
    await fireEvent.press(field('submit'));
    expect(createTicket).toHaveBeenCalledTimes(2);
    expect(store.get(snackBarProvider)?.text).toBe('Ticket #511 opened');
  });

  // Only a time-out leaves it unclear whether the ticket was stored. A 422 is a definite answer,
  // so its message is shown and the list is left alone.
  it('shows any other failure as it is, without reading the list', async () => {
    const { store } = await supportContainer();
    createTicket.mockRejectedValueOnce(new ApiException('Please describe the issue', 422));
    fetchTickets.mockReset();
    await renderWithContainer(<NewTicketScreen />, store);
    await fill({ contact: '017', description: 'x' });
    await fireEvent.press(field('submit'));
    expect(store.get(snackBarProvider)?.text).toBe('Please describe the issue');
    expect(fetchTickets).not.toHaveBeenCalled();
  });
});

describe('NewTicketScreen photo pick', () => {
  // Names the container's type from the helper's return value, so the pick functions below can
  // destructure it with types.
  type Container = Awaited<ReturnType<typeof supportContainer>>;
  // Two different failures, a file of the wrong kind and a gallery error, must end in the same
  // message and leave no photo on the form.
  it.each([
    [
      'a file that is not a picture',
      ({ queuePick }: Container) => queuePick(aPickedImage('bill.pdf', false)),
    ],
    [
      'a file the gallery cannot read',
      ({ picker }: Container) => picker.pickImage.mockRejectedValueOnce(new Error('unreadable')),
    ],
  ])('refuses %s at once, before anything is sent', async (_, pick) => {
    const container = await supportContainer();
    pick(container);
    await renderWithContainer(<NewTicketScreen />, container.store);
    await fireEvent.press(screen.getByTestId('newTicket.photo.pick'));
    // The pick is asynchronous, so the message is polled for rather than expected right after the
    // press.
    await waitFor(() =>
      expect(container.store.get(snackBarProvider)?.text).toBe(
        'That file is not a picture. Choose a JPEG, PNG, GIF or WebP photo.',
      ),
    );
    expect(screen.queryByTestId('newTicket.photo')).toBeNull();
  });
});
