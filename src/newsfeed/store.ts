/*
 * Holds the feed's posts beside two independent flags, loaded and error. A load that runs to its
 * end calls showLoading, then stores posts or raises the error, then sets the loaded flag; neither
 * flag clears the other, and earlier posts stay in the state until setInstagramPosts replaces
 * them.
 */
import { defineStore } from 'pinia';
import { POST_FIELDS, type InstagramPost } from './types';

interface SocialWallState {
  instagramPosts: InstagramPost[];
  loaded: boolean;
  error: boolean;
}

function isCompletePost(record: unknown): record is InstagramPost {
  if (typeof record !== 'object' || record === null) return false;
  const fields = record as Record<string, unknown>;
  // An empty caption passes, since only undefined and null count as absent; one absent field drops
  // the whole post.
  return POST_FIELDS.every((field) => fields[field] !== undefined && fields[field] !== null);
}

export const useSocialWallStore = defineStore('socialWall', {
  state: (): SocialWallState => ({ instagramPosts: [], loaded: false, error: false }),
  getters: {
    getInstagramPosts: (state): InstagramPost[] => state.instagramPosts,
    isLoaded: (state): boolean => state.loaded,
    isError: (state): boolean => state.error,
  },
  actions: {
    /** Keeps the records that carry all five fields, in their order. */
    setInstagramPosts(records: unknown[]) {
      // Anything but an array empties the list. Building fresh objects leaves out whatever else a
      // record carries.
      this.instagramPosts = (Array.isArray(records) ? records : []).filter(isCompletePost).map((record) => ({
        caption: record.caption,
        media_url: record.media_url,
        permalink: record.permalink,
        media_product_type: record.media_product_type,
        media_type: record.media_type,
      }));
    },
    setLoadingStatus() {
      this.loaded = false;
    },
    setLoadedStatus() {
      this.loaded = true;
    },
    setErrorStatus() {
      this.error = true;
    },
    resetErrorStatus() {
      this.error = false;
    },
    /** The placeholders, in place of the posts and of any error, until a load ends. */
    showLoading() {
      this.error = false;
      this.loaded = false;
    },
  },
});

export type SocialWallStore = ReturnType<typeof useSocialWallStore>;
