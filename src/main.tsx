/*
 * Starts the app by calling main and discarding what it returns.
 */
import { main } from './app/app_main';

void main();
