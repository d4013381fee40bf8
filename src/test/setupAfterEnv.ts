import { recorded } from '../app/analytics/memoryAnalytics';

beforeEach(() => {
  recorded.clear();
});
