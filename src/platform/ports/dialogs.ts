export interface LoadingHandle {
  present(): Promise<void>;
  /** Safe to call before `present` has finished; the overlay still ends up closed. */
  dismiss(): Promise<void>;
}

export interface LoadingPort {
  create(options: { content: string }): LoadingHandle;
}

export type AlertValues = Readonly<Record<string, string>>;

export interface AlertInput {
  name: string;
  placeholder?: string;
  type?: 'text' | 'email' | 'password' | 'tel';
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Returning false keeps the dialog open. */
  handler?: (values: AlertValues) => boolean | void;
}

export interface AlertOptions {
  title: string;
  message?: string;
  inputs?: readonly AlertInput[];
  buttons: readonly AlertButton[];
  /** The button that the keyboard's Enter or Go key in an input presses. */
  enterButton?: string;
  /** Defaults to true: tapping outside closes the dialog like its cancel button. */
  backdropDismiss?: boolean;
  cssClass?: string;
}

/** How a dialog ended: the pressed button's text, or null when dismissed from outside. */
export interface AlertResult {
  button: string | null;
  values: AlertValues;
}

export interface AlertPort {
  show(options: AlertOptions): Promise<AlertResult>;
  /**
   * The back action on the newest open dialog: it closes as a tap outside would, or stays when
   * that is off. False when no dialog is open.
   */
  back(): Promise<boolean>;
}

/** The platform's plain blocking message with one confirm button. */
export interface MessageBoxPort {
  show(text: string): Promise<void>;
}

export interface ToastOptions {
  message: string;
  duration: number;
  position: 'bottom' | 'top' | 'middle';
  closeButtonText?: string;
}

export interface ToastPort {
  show(options: ToastOptions): Promise<void>;
}
