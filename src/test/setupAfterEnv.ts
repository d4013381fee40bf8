/*
 * Empties the shared analytics record before each test, so earlier events don't carry over.
 */
import { recorded } from '@/analytics/memoryAnalytics';

beforeEach(() => {
  recorded.clear();
});
