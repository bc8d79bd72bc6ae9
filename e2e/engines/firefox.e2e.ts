/*
 * Registers the shared core path tests for Firefox.
 */
import { corePaths } from './core-paths';

corePaths('firefox');
