import type { BiometricKind, Biometrics } from '@/core/platform';

/** A phone's biometric check whose answer a test sets; by default nothing is enrolled. */
export class FakeBiometrics implements Biometrics {
  /** The prompt of every check asked for, in order. */
  readonly prompts: string[] = [];

  constructor(
    public enrolled: BiometricKind | null = null,
    public answer = true,
  ) {}

  async kind() {
    return this.enrolled;
  }

  async authenticate({ prompt }: { prompt: string }) {
    this.prompts.push(prompt);
    return this.answer;
  }
}
