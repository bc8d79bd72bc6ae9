/*
 * Registers the shared core path tests for Chromium.
 */
import { corePaths } from './core-paths';

corePaths('chromium');
