/*
 * Registers the shared core path tests for WebKit.
 */
import { corePaths } from './core-paths';

corePaths('webkit');
