/** The view shown by the menu tab. */
export enum MenuView {
  HOME = 'HOME',
  BUGSIGNAL = 'BUGSIGNAL',
  LEGALMENTIONS = 'LEGALMENTIONS',
}
