import * as LocalAuthentication from 'expo-local-authentication';

import { createBiometrics } from './biometrics';

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const mocked = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

describe('the biometric check on expo-local-authentication', () => {
  it.each([
    [false, true, [1], null],
    [true, false, [1], null],
    [true, true, [1], 'fingerprint'],
    [true, true, [2], 'face'],
    [true, true, [1, 2], 'face'],
    [true, true, [3], 'fingerprint'],
  ])('hardware %p, enrolled %p, types %p: %p', async (hardware, enrolled, types, kind) => {
    mocked.hasHardwareAsync.mockResolvedValue(hardware);
    mocked.isEnrolledAsync.mockResolvedValue(enrolled);
    mocked.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    await expect(createBiometrics().kind()).resolves.toBe(kind);
  });

  it('offers no device passcode instead, and passes only a success', async () => {
    const biometrics = createBiometrics();
    mocked.authenticateAsync.mockResolvedValueOnce({ success: true });
    await expect(biometrics.authenticate({ prompt: 'P', cancelLabel: 'C' })).resolves.toBe(true);
    expect(mocked.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'P',
      cancelLabel: 'C',
      disableDeviceFallback: true,
    });
    mocked.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(biometrics.authenticate({ prompt: 'P', cancelLabel: 'C' })).resolves.toBe(false);
    // One the phone could not start is a failed check, not an error to show.
    mocked.authenticateAsync.mockRejectedValueOnce(new Error('No activity to show the prompt'));
    await expect(biometrics.authenticate({ prompt: 'P', cancelLabel: 'C' })).resolves.toBe(false);
  });
});
