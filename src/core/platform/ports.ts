import { dialogLocks, type DialogLocks } from './dialogLocks';
import { memoryCopyStore, type CopyStore } from './copyStore';
import { memoryStorage, type KeyValueStorage } from './keyValue';
import { oneShotTimers, type OneShotTimers } from './oneShot';

// The ports of the platform the game runs on: what every rule and screen may ask of the world
// outside (notices and dialogs, clocks, storage, the random source, files), as interfaces with
// their stand-ins for tests and simulations. The browser's parts are made in the shell.

/** One uniform source of reals in [0, 1): every draw of the game comes from the platform's. */
export type RandomSource = () => number;

export type NoticeCorner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export interface NoticeOptions {
  title: string;
  message: string;
  position?: NoticeCorner;
  /** The message is mark-up built with `html`; plain text otherwise. */
  html?: boolean;
  type?: 'success' | 'warning' | 'info' | 'error';
  /** Milliseconds on view; 0 keeps it until closed. */
  duration?: number;
}

export interface ConfirmOptions {
  center?: boolean;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  showClose?: boolean;
  closeOnClickModal?: boolean;
  closeOnPressEscape?: boolean;
  html?: boolean;
  /** Replaces the first argument (information boxes pass their mark-up here). */
  message?: string;
  /** The dialog opens with the cancel button focused: a spending or destroying question, so Enter twice never pays. */
  focusCancel?: boolean;
}

export interface PromptOptions {
  placeholder?: string;
  initial?: string;
  onInput?: (text: string) => void;
  confirmText?: string;
  cancelText?: string;
  rows?: number;
  readonly?: boolean;
  /** Asked on confirm; false keeps the box open with the text as it stands (the caller tells why). */
  accept?: (text: string) => boolean;
}

export interface Ui {
  /** Closes every notice on view, then shows this one. */
  notify(options: NoticeOptions): void;
  /** Resolves true when confirmed, false when refused in any way; never rejects. */
  confirm(message: string, title: string, options?: ConfirmOptions): Promise<boolean>;
  /** Resolves to the text when confirmed, null when refused; never rejects. */
  prompt(title: string, options?: PromptOptions): Promise<string | null>;
  /** Navigates; a failed navigation is swallowed. */
  go(path: string): void;
}

export interface Clock {
  nowMs(): number;
  /** Whole seconds since the epoch. */
  nowSeconds(): number;
  monotonicMs(): number;
  localDate(): Date;
}

/** The browser's storage manager: whether the game's storage is kept under pressure, and its use. */
export interface Persistence {
  /** Asks the browser to keep the storage; resolves whether it now is. */
  persist(): Promise<boolean>;
  persisted(): Promise<boolean>;
  /** Bytes used and available, or null when the browser does not tell. */
  estimate(): Promise<{ usage: number; quota: number } | null>;
}

export const noPersistence: Persistence = {
  persist: async () => false,
  persisted: async () => false,
  estimate: async () => null,
};

/** Saving a text as a file and copying to the clipboard: the browser's part of the transfer. */
export interface FilePort {
  saveFile(name: string, text: string, type: string): void;
  /** Resolves true only when the text really reached the clipboard. */
  copyText(text: string): Promise<boolean>;
}

const noFiles: FilePort = {
  saveFile() {
    throw new Error('no files');
  },
  copyText: async () => false,
};

export interface Platform {
  ui: Ui;
  clock: Clock;
  storage: KeyValueStorage;
  /** Kept copies of replaced and unreadable saves. */
  copies: CopyStore;
  persistence: Persistence;
  /** The one uniform source in [0, 1) behind every draw of the game. */
  random: RandomSource;
  /** The one-shot steps a restart cancels. */
  timers: OneShotTimers;
  /** The dialogs that open one at a time. */
  dialogs: DialogLocks;
  files: FilePort;
  /** Reloads the records from the save entry and opens the home screen anew (the shell sets it). */
  restart: () => void;
}

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  nowSeconds: () => Math.round(Date.now() / 1000),
  monotonicMs: () => performance.now(),
  localDate: () => new Date(),
};

/** A clock that stands still until moved; for tests and simulations. */
export function fixedClock(startMs: number): Clock & { advance(ms: number): void; set(ms: number): void } {
  let now = startMs;
  return {
    nowMs: () => now,
    nowSeconds: () => Math.round(now / 1000),
    monotonicMs: () => now,
    localDate: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
    set(ms: number) {
      now = ms;
    },
  };
}

export const silentUi: Ui = {
  notify: () => {},
  confirm: async () => false,
  prompt: async () => null,
  go: () => {},
};

/** A platform of its own: memory storage and copies, silent notices, Math.random, its own timers and dialog locks; parts replaced as given. */
export function createPlatform(parts: Partial<Platform> = {}): Platform {
  return {
    ui: silentUi,
    clock: systemClock,
    storage: memoryStorage(),
    copies: memoryCopyStore(),
    persistence: noPersistence,
    random: Math.random,
    timers: oneShotTimers(),
    dialogs: dialogLocks(),
    files: noFiles,
    restart: () => {},
    ...parts,
  };
}
