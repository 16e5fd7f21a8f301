/** One Instagram post, five fields copied unchanged from the Graph API's media record. */
export interface InstagramPost {
  caption: string;
  media_url: string;
  permalink: string;
  media_product_type: string;
  media_type: string;
}

export const POST_FIELDS = ['media_product_type', 'media_type', 'media_url', 'caption', 'permalink'] as const;
