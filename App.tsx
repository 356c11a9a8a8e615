/*
 * Passes the root component from src/main on as the default export.
 */
import { MyApp } from './src/main';

export default MyApp;
