/*
 * Builds sample Instagram-style media records and draws SVG posters for their pictures. One shared
 * list of templates is mapped to records for the requested account, whose id is worked into each
 * record's id and permalink, so repeated calls with the same arguments give the same result. The
 * posters come from a separate table keyed by file name without extension, so a picture added to
 * the templates needs an entry there too.
 */
import { NETWORK_INSTAGRAM_ID } from '../seed/pharmacies';

export interface MediaRecord {
  id: string;
  media_product_type: string;
  media_type: string;
  media_url: string;
  caption?: string;
  permalink: string;
  timestamp: string;
}

/**
 * Repeats the keys of MediaRecord by hand; the compiler does not tie the two together, so a new
 * field has to be added in both.
 */
export const MEDIA_FIELDS = ['id', 'media_product_type', 'media_type', 'media_url', 'caption', 'permalink', 'timestamp'] as const;

interface PostTemplate {
  media_type: string;
  media_product_type: string;
  file: string;
  caption?: string;
}

/**
 * Position matters: it sets each post's id and date, so inserting a template in the middle
 * renumbers those after it. The entries vary on purpose-relevant points: one has no caption, one
 * file has a query string and one has no extension.
 */
const POSTS: PostTemplate[] = [
  {
    media_type: 'IMAGE',
    media_product_type: 'FEED',
    file: 'vaccination.jpg',
    caption: 'La campagne de vaccination contre la grippe est ouverte.\nPrenez rendez-vous directement dans l’app.',
  },
  {
    media_type: 'VIDEO',
    media_product_type: 'REELS',
    file: 'conseil-solaire.mp4',
    caption: 'Nos conseils pour bien choisir sa crème solaire.',
  },
  {
    media_type: 'CAROUSEL_ALBUM',
    media_product_type: 'FEED',
    file: 'nouveautes-olverin.JPG?stp=dst-jpg&_nc_cat=1',
    caption: 'Découvrez les nouveautés Olverin de la saison\nDisponibles en pharmacie dès maintenant.',
  },
  { media_type: 'IMAGE', media_product_type: 'FEED', file: 'equipe.png' },
  {
    media_type: 'IMAGE',
    media_product_type: 'FEED',
    file: 'horaires-fetes.jpg',
    caption: 'Horaires pendant les fêtes\nOuverture exceptionnelle le dimanche 21\nÀ noter pour la fin d’année :\nFermeture à 17h le 24 et le 31, fermé le 25 et le 1er janvier\nNos horaires habituels :',
  },
  {
    media_type: 'CAROUSEL_ALBUM',
    media_product_type: 'FEED',
    file: 'atelier-bien-etre',
    caption: 'Atelier bien-être samedi matin : inscriptions au comptoir.',
  },
];

/** Posts of one account; accounts other than the network's and the seeded pharmacies' have none. */
export function mediaForAccount(accountId: string, mediaBase: string, knownAccounts: Set<string>): MediaRecord[] | null {
  // An unknown account gives null rather than an empty list, so callers can tell the two apart.
  // The network's own id passes even when knownAccounts lacks it.
  if (accountId !== NETWORK_INSTAGRAM_ID && !knownAccounts.has(accountId)) return null;
  return POSTS.map((post, i) => {
    // Account "123" gets "123001" for its first post. The permalink takes the last eight
    // characters of this id, so it ends in the same three position digits. Dates step back four
    // days per post, newest first: index 5 falls on day 30 - 5 * 4 = 10.
    const id = `${accountId}${String(i + 1).padStart(3, '0')}`;
    return {
      id,
      media_product_type: post.media_product_type,
      media_type: post.media_type,
      media_url: `${mediaBase}/${post.file}`,
      ...(post.caption !== undefined ? { caption: post.caption } : {}),
      permalink: `https://www.instagram.com/p/V${id.slice(-8)}/`,
      timestamp: new Date(Date.UTC(2026, 0, 30 - i * 4, 10)).toISOString().replace('.000Z', '+0000'),
    };
  });
}

/**
 * Titles and colours are written into the SVG unescaped, so a new one must not hold a raw "&", "<"
 * or double quote. The video template has no entry, so its name yields null.
 */
const PALETTE: Record<string, [string, string]> = {
  vaccination: ['#0b6e4f', 'Vaccination grippe'],
  'nouveautes-olverin': ['#7b2d8b', 'Nouveautés Olverin'],
  equipe: ['#c0392b', 'Votre équipe'],
  'horaires-fetes': ['#1f4e79', 'Horaires des fêtes'],
  'atelier-bien-etre': ['#b9770e', 'Atelier bien-être'],
};

/** A square poster for a post picture, or null for an unknown file. */
export function posterSvg(file: string): string | null {
  // Only an extension at the very end is cut: "equipe.png" becomes "equipe" and
  // "atelier-bien-etre" stays as it is. A query string left on the name stops the match, and the
  // lookup then fails.
  const base = file.replace(/\.[A-Za-z0-9]+$/, '');
  const entry = PALETTE[base];
  if (!entry) return null;
  const [colour, title] = entry;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 1080" width="1080" height="1080">
<rect width="1080" height="1080" fill="${colour}"/>
<circle cx="860" cy="220" r="150" fill="#ffffff" fill-opacity="0.15"/>
<rect x="90" y="760" width="900" height="8" fill="#ffffff" fill-opacity="0.6"/>
<text x="90" y="700" font-family="sans-serif" font-size="84" font-weight="bold" fill="#ffffff">${title}</text>
<text x="90" y="860" font-family="sans-serif" font-size="48" fill="#ffffff">Pharmacie Vantelor</text>
</svg>`;
}
