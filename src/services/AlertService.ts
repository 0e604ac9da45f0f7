import { reactive } from 'vue';
import { sanitize } from '../text/formatted';

// Message and question dialogs. One stack for the whole app: a dialog opened over another is shown
// in its place, and the earlier one comes back when the later one closes.

export type AlertStyle = 'alert' | 'success';
export type DialogStyle = AlertStyle | 'confirm';
export type ButtonKind = 'positive' | 'plain' | 'warning';

export interface DialogButton {
  text: string;
  kind: ButtonKind;
  /** Runs after the dialog has closed. */
  action?: () => void;
}

export interface Dialog {
  id: number;
  title: string;
  message: string;
  /** The message as sanitised mark-up, for v-html. */
  readonly html: string;
  style: DialogStyle;
  buttons: DialogButton[];
}

export interface PromptOptions {
  title: string;
  message: string;
  style: DialogStyle;
  buttons: DialogButton[];
  /** False for a prompt the back key must not dismiss (a required update). */
  dismissible?: boolean;
}

/** The question before a removal the user asked for (an address, a favourite order). */
export const REMOVE_QUESTION = 'Silmek istediğinizden emin misiniz?';

export interface AlertService {
  show(message: string, style: AlertStyle): void;
  confirm(message: string, action: () => void): void;
  prompt(options: PromptOptions): void;
}

export class DialogStack implements AlertService {
  readonly dialogs = reactive<Dialog[]>([]);
  private nextId = 1;
  private readonly dismissible = new Set<number>();

  show(message: string, style: AlertStyle): void {
    this.open({ title: '', message, style, buttons: [{ text: 'Tamam', kind: 'positive' }] });
  }

  confirm(message: string, action: () => void): void {
    this.open({
      title: 'Zarvik Türkiye',
      message,
      style: 'confirm',
      buttons: [
        { text: 'Hayır', kind: 'plain' },
        { text: 'Evet', kind: 'warning', action },
      ],
    });
  }

  prompt(options: PromptOptions): void {
    this.open(options);
  }

  get top(): Dialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  /** Presses a button of a dialog: it closes, then the button's action runs. */
  press(id: number, index: number): void {
    const at = this.dialogs.findIndex((d) => d.id === id);
    if (at < 0) return;
    const button = this.dialogs[at].buttons[index];
    this.dialogs.splice(at, 1);
    this.dismissible.delete(id);
    button?.action?.();
  }

  /** The back key on the topmost dialog closes it like its refusing button: no action runs. */
  dismissTop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!this.dismissible.has(top.id)) return true;
    this.dialogs.pop();
    this.dismissible.delete(top.id);
    return true;
  }

  private open(options: PromptOptions): void {
    const id = this.nextId++;
    this.dialogs.push({
      id,
      title: options.title,
      message: options.message,
      get html() {
        return sanitize(this.message);
      },
      style: options.style,
      buttons: options.buttons,
    });
    if (options.dismissible !== false) this.dismissible.add(id);
  }
}
