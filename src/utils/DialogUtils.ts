import type { DoubleListItem, ListItem } from '../components/wheel/ListItem';
import { ChangeNotifier } from './ChangeNotifier';
import { log } from './log';

/** One shown dialog, closed by its own id whatever lies above or below it. */
export interface DialogHandle {
  readonly id: number;
  /** Whether the dialog is still shown. */
  readonly isShown: boolean;
  /** Closes this dialog; nothing when it has closed already. */
  close(): void;
}

/** Answers when the dialog has closed, in whatever way; carries the dialog's handle from the start. */
export type DialogPromise = Promise<void> & DialogHandle;

/** The text behind an input dialog's field; the field edits it in place. */
export interface TextHolder {
  text: string;
}

/** A text holder that notifies on change, for callers that want to follow the field. */
export class TextEditingController extends ChangeNotifier implements TextHolder {
  constructor(private value = '') {
    super();
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    this.notifyListeners();
  }
}

type Action<A extends unknown[]> = (...args: A) => void | Promise<void>;

export type DialogContent =
  | { kind: 'tip'; message: string; success: boolean }
  | { kind: 'loading'; message: string }
  | {
      kind: 'confirm';
      title: string;
      content: string;
      cancelText: string;
      confirmText: string;
      onConfirm: () => void;
    }
  | {
      kind: 'input';
      title: string;
      hint: string;
      maxLength: number;
      controller: TextHolder;
      cancelText: string;
      confirmText: string;
      onConfirm: (text: string) => void;
      /** Masks the typed text (access codes). */
      obscureText?: boolean;
    }
  | {
      kind: 'singleSelect';
      cancelText: string;
      confirmText: string;
      initialValue: string;
      item: ListItem;
      onConfirm: (value: string) => void;
    }
  | {
      kind: 'doubleSelect';
      cancelText: string;
      confirmText: string;
      initialLeft: string;
      initialRight: string;
      item: DoubleListItem;
      onConfirm: (left: string, right: string) => void;
    };

export interface DialogEntry {
  readonly id: number;
  readonly content: DialogContent;
  /** Whether a barrier tap and the back key close it. */
  readonly dismissible: boolean;
  readonly handle: DialogHandle;
}

export interface DialogTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: DialogTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const TIP_AUTO_DISMISS_MS = 2500;

/** The dialogs shown over the app, bottom first; the dialog host renders them and forwards the back key. */
export class DialogStack extends ChangeNotifier {
  private list: readonly DialogEntry[] = [];
  private nextId = 1;
  private readonly closers = new Map<number, () => void>();

  constructor(private readonly timers: DialogTimers = globalTimers) {
    super();
  }

  /** The shown dialogs, bottom first; a new array after every change. */
  get entries(): readonly DialogEntry[] {
    return this.list;
  }

  get top(): DialogEntry | undefined {
    return this.list[this.list.length - 1];
  }

  isShown(id: number): boolean {
    return this.closers.has(id);
  }

  show(content: DialogContent, options: { dismissible: boolean; autoDismissMs?: number }): DialogPromise {
    const id = this.nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const handle = this.handleFor(id);
    let timer: unknown;
    if (options.autoDismissMs !== undefined) {
      timer = this.timers.setTimeout(() => this.close(id), options.autoDismissMs);
    }
    this.closers.set(id, () => {
      if (timer !== undefined) this.timers.clearTimeout(timer);
      resolve();
    });
    this.list = [...this.list, { id, content, dismissible: options.dismissible, handle }];
    this.notifyListeners();
    return Object.defineProperties(closed, {
      id: { value: id },
      isShown: { get: () => handle.isShown },
      close: { value: handle.close },
    }) as DialogPromise;
  }

  /** A plain handle (not a promise) of the dialog with this id. */
  handleFor(id: number): DialogHandle {
    const isShown = () => this.isShown(id);
    return {
      id,
      get isShown() {
        return isShown();
      },
      close: () => {
        this.close(id);
      },
    };
  }

  /** Closes the dialog with this id only; answers whether it was shown. */
  close(id: number): boolean {
    const closer = this.closers.get(id);
    if (!closer) return false;
    this.closers.delete(id);
    this.list = this.list.filter((e) => e.id !== id);
    closer();
    this.notifyListeners();
    return true;
  }

  /** The back key: closes the top dialog when it allows it; answers true while any dialog is shown. */
  handleBackPress(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.dismissible) this.close(top.id);
    return true;
  }

  /** A tap on the barrier of this dialog. */
  barrierTapped(id: number): void {
    const entry = this.list.find((e) => e.id === id);
    if (entry?.dismissible) this.close(id);
  }

  closeAll(): void {
    for (const e of [...this.list].reverse()) this.close(e.id);
  }
}

// A failing action must not leave its dialog half-handled; its error is logged here, where it ends.
function runAction<A extends unknown[]>(what: string, action: Action<A>, ...args: A): void {
  try {
    const result = action(...args);
    if (result instanceof Promise) result.catch((e: unknown) => log.error(`DialogUtils: ${what} failed`, e));
  } catch (e) {
    log.error(`DialogUtils: ${what} failed`, e);
  }
}

export interface TipDialogOptions {
  message: string;
  success: boolean;
  /** Closes the tip after 2.5 s; default true. */
  autoDismiss?: boolean;
}

export interface ConfirmDialogOptions {
  cancelText: string;
  confirmText: string;
  content: string;
  /** Runs after the dialog has closed. */
  onConfirm: Action<[]>;
  title: string;
}

export interface InputConfirmDialogOptions {
  cancelText: string;
  confirmText: string;
  controller: TextHolder;
  hint: string;
  maxLength: number;
  /** Receives the trimmed text; the dialog stays open until the action closes it through `dialog`. */
  onConfirm: Action<[text: string, dialog: DialogHandle]>;
  title: string;
  /** Masks the typed text (access codes). */
  obscureText?: boolean;
}

export interface LoadingDialogOptions {
  message: string;
  /** Receives the dialog's handle as soon as it is shown, so that the caller can close exactly this dialog. */
  onBuild?: (dialog: DialogHandle) => void;
}

export interface SingleColumnSelectDialogOptions {
  cancelText: string;
  confirmText: string;
  initialValue: string;
  item: ListItem;
  /** Receives the option on the wheel; the dialog closes after it. */
  onConfirm: Action<[value: string]>;
}

export interface DoubleColumnSelectDialogOptions {
  cancelText: string;
  confirmText: string;
  initialLeft: string;
  initialRight: string;
  item: DoubleListItem;
  /** Receives the left and the right option; the dialog closes after it. */
  onConfirm: Action<[left: string, right: string]>;
}

/** The app's shared dialogs, shown over the whole app by the dialog host; every call answers when its dialog closes. */
export class DialogUtils {
  private static readonly current = new DialogStack();

  /** The stack the dialog host renders. */
  static get stack(): DialogStack {
    return DialogUtils.current;
  }

  /** Closes the dialog with this id; answers whether it was shown. */
  static close(id: number): boolean {
    return DialogUtils.current.close(id);
  }

  /** A success or failure tip; closes itself after 2.5 s unless told otherwise, and only itself. */
  static showTipDialog({ message, success, autoDismiss = true }: TipDialogOptions): DialogPromise {
    return DialogUtils.current.show(
      { kind: 'tip', message, success },
      { dismissible: true, autoDismissMs: autoDismiss ? TIP_AUTO_DISMISS_MS : undefined },
    );
  }

  static showConfirmDialog({
    cancelText,
    confirmText,
    content,
    onConfirm,
    title,
  }: ConfirmDialogOptions): DialogPromise {
    const dialog: DialogPromise = DialogUtils.current.show(
      {
        kind: 'confirm',
        title,
        content,
        cancelText,
        confirmText,
        onConfirm: () => {
          dialog.close();
          runAction('confirm action', onConfirm);
        },
      },
      { dismissible: true },
    );
    return dialog;
  }

  static showInputConfirmDialog({
    cancelText,
    confirmText,
    controller,
    hint,
    maxLength,
    onConfirm,
    title,
    obscureText,
  }: InputConfirmDialogOptions): DialogPromise {
    const dialog: DialogPromise = DialogUtils.current.show(
      {
        kind: 'input',
        title,
        hint,
        maxLength,
        controller,
        cancelText,
        confirmText,
        obscureText,
        onConfirm: (text) =>
          runAction('input action', onConfirm, text.trim(), DialogUtils.current.handleFor(dialog.id)),
      },
      { dismissible: true },
    );
    return dialog;
  }

  /** A spinner the user cannot close; the caller closes it through its handle. */
  static showLoadingDialog({ message, onBuild }: LoadingDialogOptions): DialogPromise {
    const dialog = DialogUtils.current.show({ kind: 'loading', message }, { dismissible: false });
    if (onBuild) runAction('loading build hook', onBuild, DialogUtils.current.handleFor(dialog.id));
    return dialog;
  }

  static showSingleColumnSelectDialog({
    cancelText,
    confirmText,
    initialValue,
    item,
    onConfirm,
  }: SingleColumnSelectDialogOptions): DialogPromise {
    const dialog: DialogPromise = DialogUtils.current.show(
      {
        kind: 'singleSelect',
        cancelText,
        confirmText,
        initialValue,
        item,
        onConfirm: (value) => {
          runAction('picker action', onConfirm, value);
          dialog.close();
        },
      },
      { dismissible: true },
    );
    return dialog;
  }

  static showDoubleColumnSelectDialog({
    cancelText,
    confirmText,
    initialLeft,
    initialRight,
    item,
    onConfirm,
  }: DoubleColumnSelectDialogOptions): DialogPromise {
    const dialog: DialogPromise = DialogUtils.current.show(
      {
        kind: 'doubleSelect',
        cancelText,
        confirmText,
        initialLeft,
        initialRight,
        item,
        onConfirm: (left, right) => {
          runAction('picker action', onConfirm, left, right);
          dialog.close();
        },
      },
      { dismissible: true },
    );
    return dialog;
  }
}
