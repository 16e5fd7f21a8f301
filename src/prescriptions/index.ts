export { readPicture } from './documents/readPicture';
