// The method of Ionic's content that the registration page calls.
export interface ScrollableContent {
  scrollToTop(duration?: number): Promise<void>;
}
