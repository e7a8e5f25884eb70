/*
 * Installs the in-memory platform before each test file's own imports run.
 */
import { installMemoryPlatform } from '../src/platform/memory';

installMemoryPlatform();
