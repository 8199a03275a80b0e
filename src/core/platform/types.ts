import type { FileBytes } from '@/core/network/ApiClient';

/** Puts plain text on the system clipboard and says whether it could. */
export interface Clipboard {
  copyText(text: string): Promise<boolean>;
}

/** Opens an address outside the app and says whether it could. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

/** A picture the user chose: what an upload sends, and an address an image view can show. */
export interface PickedImage {
  /** A file part's bytes: a Blob on the web, the local file on phones. */
  readonly bytes: FileBytes;
  /** The picked file's own name, when the platform gives one. */
  readonly fileName?: string;
  readonly previewUri: string;
  /**
   * False when the platform could not read the file as a picture (a document chosen through the
   * browser's file dialog): it would go as it is, and the server would refuse it.
   */
  readonly isPicture: boolean;
}

export interface ImagePickOptions {
  /** The widest the picture may be, in pixels; a wider one is scaled down. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** One picture from the gallery; null when the user cancels. */
export interface ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

/** Which check the phone has enrolled, named for the text that offers it. */
export type BiometricKind = 'fingerprint' | 'face';

/** The phone's biometric check, when it has one with something enrolled. */
export interface Biometrics {
  /** The enrolled kind, or null when there is none (no sensor, nothing enrolled, the web). */
  kind(): Promise<BiometricKind | null>;
  /** Asks for the fingerprint or face; false when it fails or the user cancels. */
  authenticate(texts: { prompt: string; cancelLabel: string }): Promise<boolean>;
}

/** A local notification at a set moment; tapping it opens `path` in the app. */
export interface Reminder {
  /** Unique among the scheduled ones; starts with the group that `replace` names. */
  readonly id: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly path: string;
}

/** The phone's local notifications, scheduled on the device itself (no push server). */
export interface Reminders {
  /** False in the browser: nothing is ever scheduled there. */
  readonly supported: boolean;
  /** Asks for the permission to notify, if not granted yet; true once it is. */
  requestPermission(): Promise<boolean>;
  /** Cancels the scheduled reminders whose id starts with `group` and schedules these instead. */
  replace(group: string, reminders: readonly Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Calls back with the path of each tapped reminder, the one that opened the app included. */
  onOpen(listener: (path: string) => void): () => void;
}
