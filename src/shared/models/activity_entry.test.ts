/*
 * Checks how an activity entry is read from JSON, with unused members such as `module` left out,
 * and how its action code becomes words.
 */
import { ActivityEntry } from './activity_entry';

describe('ActivityEntry', () => {
  it('reads the action and its time, empty when absent', () => {
    expect(
      ActivityEntry.fromJson({ action: 'login', module: 'auth', created_at: '2024-03-05 15:07' }),
    ).toEqual(new ActivityEntry({ action: 'login', createdAt: '2024-03-05 15:07' }));
    expect(ActivityEntry.fromJson({})).toEqual(new ActivityEntry({ action: '', createdAt: '' }));
  });

  // The first character is not searched for underscores, so "_x__y" keeps its leading one while
  // the two inner ones become two spaces.
  it.each([
    ['ticket_create', 'Ticket create'],
    ['otp_verify', 'Otp verify'],
    ['password_changed', 'Password changed'],
    ['Login', 'Login'],
    ['login', 'Login'],
    ['pay_via_BKash', 'Pay via BKash'],
    ['_x__y', '_x  y'],
    ['', 'Activity'],
  ])('%j reads as %j', (action, readable) => {
    expect(new ActivityEntry({ action, createdAt: '' }).readableAction).toBe(readable);
  });
});
