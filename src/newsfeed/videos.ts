/** Plays the videos wholly inside the viewport and pauses every other one. */
export function playVisibleVideos(root: ParentNode = document): void {
  const height = window.innerHeight || document.documentElement.clientHeight;
  const width = window.innerWidth || document.documentElement.clientWidth;
  root.querySelectorAll('video').forEach((video) => {
    const rect = video.getBoundingClientRect();
    const inView = rect.top >= 0 && rect.left >= 0 && rect.bottom <= height && rect.right <= width;
    if (inView) void video.play().catch(() => undefined);
    else video.pause();
  });
}
