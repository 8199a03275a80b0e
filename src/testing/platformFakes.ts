import type { BiometricKind, Biometrics, Reminder, Reminders } from '@/core/platform';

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

/** The phone's local notifications in memory: what is scheduled, and taps a test sends. */
export class FakeReminders implements Reminders {
  readonly scheduled = new Map<string, Reminder>();
  permission = true;
  permissionRequests = 0;
  private readonly listeners = new Set<(path: string) => void>();

  constructor(readonly supported = true) {}

  async requestPermission() {
    this.permissionRequests += 1;
    return this.permission;
  }

  async replace(group: string, reminders: readonly Reminder[]) {
    [...this.scheduled.keys()]
      .filter((id) => id.startsWith(group))
      .forEach((id) => this.scheduled.delete(id));
    reminders.forEach((reminder) => this.scheduled.set(reminder.id, reminder));
  }

  async cancelAll() {
    this.scheduled.clear();
  }

  onOpen(listener: (path: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tap(path: string) {
    this.listeners.forEach((listener) => listener(path));
  }
}
