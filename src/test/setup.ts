import 'fake-indexeddb/auto';
import { memoryPlatform, setPlatform } from '../platform/platform';

// Tests start on in-memory platform services; a test that needs a clean slate sets its own.
setPlatform(memoryPlatform());
