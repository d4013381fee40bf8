import { StyleSheet } from 'react-native';

import { color } from './theme';

// Raised looks for cards and panels. Passed as a plain style: styled-components' object styles
// cannot carry the nested shadow offset.
export const raised = StyleSheet.create({
  low: {
    shadowColor: color.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 3,
  },
  high: {
    shadowColor: color.shadow,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
});
