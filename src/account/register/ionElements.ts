// The few methods of Ionic's elements that the registration steps call.
export interface FocusableInput {
  setFocus(): Promise<void>;
  getInputElement(): Promise<HTMLInputElement>;
}

export interface ConfirmablePicker {
  confirm(closeOverlay?: boolean): Promise<void>;
  value?: string | string[] | null;
}

export interface ScrollableContent {
  scrollToTop(duration?: number): Promise<void>;
}
