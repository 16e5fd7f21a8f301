/*
 * Starts the plain floor, which opens straight on its home tab.
 */
import { startFloor } from './floor';
import { routes } from './routes';

startFloor(routes);
