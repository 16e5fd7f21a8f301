/** What a scrolling box reports about its position. */
export interface ScrollPosition {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** True when the visible part reaches the end of the content, allowing for fractional offsets. */
export function isScrolledToEnd({ scrollTop, clientHeight, scrollHeight }: ScrollPosition): boolean {
  return Math.ceil(scrollTop + clientHeight) >= scrollHeight;
}
