import { config } from '@/core/config';

export type MediaKind = 'IMAGE' | 'VIDEO' | 'UNKNOWN';

const VIDEO_FILE = /\.(mp4|avi|mov|flv|wmv|mkv)(\?|$)/i;
const IMAGE_FILE = /\.(jpg|jpeg|png|gif|bmp|webp)(\?|$)/i;

/** The declared kind for pictures and videos; for albums and the rest, what the file name says. */
export function mediaKindOf(mediaType: string, mediaUrl: string): MediaKind {
  if (mediaType === 'IMAGE' || mediaType === 'VIDEO') return mediaType;
  if (VIDEO_FILE.test(mediaUrl)) return 'VIDEO';
  if (IMAGE_FILE.test(mediaUrl)) return 'IMAGE';
  return 'UNKNOWN';
}

/** The first three lines, trimmed; a final colon becomes "...". */
export function shortCaption(caption: string): string {
  const kept = caption.split('\n').slice(0, 3).join('\n').trim();
  return kept.endsWith(':') ? `${kept.slice(0, -1)}...` : kept;
}

const graphOrigin = (() => {
  try {
    return new URL(config.graphApiBaseUrl).origin;
  } catch {
    return null;
  }
})();

/** The address when it is https (or served by the configured Graph API origin), else null. */
export function safePostUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.origin === graphOrigin ? parsed.href : null;
  } catch {
    return null;
  }
}

/** "Voir plus": the pharmacy's Instagram page, or the network's. */
export function instagramPageUrl(instagramUrl: string | null | undefined): string {
  return instagramUrl ? `https://${instagramUrl}` : config.defaultInstagramPageUrl;
}
